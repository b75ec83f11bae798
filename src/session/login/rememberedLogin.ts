/**
 * The last signed-in user, remembered for the next start: the branding in the key-value
 * storage, the password only in the secure credential store.
 */
import { platform } from '../../platform';
import type { RenderInfo } from '../userInfo';

export const rememberedLoginKey = 'last_rinfo_login_screen';
/** Name of the secure-store entry that holds the remembered password. */
export const rememberedPasswordSecret = 'last_login_password';

export const READ_RETRY_MS = 100;
export const WRITE_RETRY_MS = 500;

export interface RememberedLogin {
  renderInfo: RenderInfo;
  /** The stored password; empty when there is none. */
  senha: string;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function untilDone<T>(attempt: () => Promise<T>, retryMs: number, what: string): Promise<T> {
  for (;;) {
    try {
      return await attempt();
    } catch (e) {
      console.debug(
        `[login] ${what} failed, retrying: ${e instanceof Error ? e.message : String(e)}`,
      );
      await wait(retryMs);
    }
  }
}

// Writes run one after the other, so that a retried older write never lands over a newer one.
let writes: Promise<void> = Promise.resolve();

function queueWrite(task: () => Promise<void>): Promise<void> {
  writes = writes.then(() => untilDone(task, WRITE_RETRY_MS, 'remembering the sign-in'));
  return writes;
}

export function writeRememberedLogin(renderInfo: RenderInfo, senha: string): Promise<void> {
  return queueWrite(async () => {
    const { storage, secureStore } = platform();
    await storage.setItem(rememberedLoginKey, JSON.stringify(renderInfo));
    if (senha) await secureStore.setSecret(rememberedPasswordSecret, senha);
    else await secureStore.removeSecret(rememberedPasswordSecret);
  });
}

/**
 * Reads the remembered sign-in, retrying the storage read until it answers. A record written
 * by an earlier version keeps the password in clear under `kdojs`: it moves to the secure
 * store and the record is written back without it. A record that cannot be decoded counts as none.
 */
export async function readRememberedLogin(
  /** Told the branding as soon as it is read, before the slower password unsealing. */
  onBranding?: (renderInfo: RenderInfo) => void,
): Promise<RememberedLogin | null> {
  const { storage, secureStore } = platform();
  const text = await untilDone(
    () => storage.getItem(rememberedLoginKey),
    READ_RETRY_MS,
    'reading the last sign-in',
  );
  if (!text) return null;
  let record: (RenderInfo & { kdojs?: unknown }) | null;
  try {
    record = JSON.parse(text);
  } catch {
    console.debug('[login] last sign-in unreadable, ignored');
    return null;
  }
  if (!record || typeof record !== 'object' || typeof record.usuario !== 'string') return null;
  const { kdojs, ...renderInfo } = record;
  onBranding?.(renderInfo);
  if (typeof kdojs === 'string' && kdojs !== '') {
    // The secret first: a crash between the two steps must not lose the password.
    await queueWrite(async () => {
      await secureStore.setSecret(rememberedPasswordSecret, kdojs);
      await storage.setItem(rememberedLoginKey, JSON.stringify(renderInfo));
    });
  }
  const senha = (await secureStore.getSecret(rememberedPasswordSecret).catch(() => null)) ?? '';
  return { renderInfo, senha };
}
