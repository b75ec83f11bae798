/**
 * The backend object service (Parse): cloud functions, the session, and the few classes the
 * screens read. The only module that talks to the SDK; callers get plain records and errors
 * whose message is fit to show, with the service's `code` kept.
 */
import type Parse from 'parse';
import { stripFormatControls } from '../core/text';
import { platform } from '../platform';
import { TIMEOUT_CODE } from './backendDeadline';
import { serviceSettings } from './services';

type Sdk = typeof Parse;
let loading: Promise<Sdk> | null = null;

/**
 * The SDK and the polyfills it brings are a third of the app's first download: they are
 * fetched at the first backend call, not before the sign-in screen.
 */
export function backendSdk(): Promise<Sdk> {
  loading ??= import('./backendClient').then(async (client) => {
    const sdk = (await import('parse')).default;
    if (!client.isBackendClientConfigured())
      client.configureBackendClient(platform(), serviceSettings());
    return sdk;
  });
  // A failed download (the phone went offline) is tried again at the next call.
  loading.catch(() => (loading = null));
  return loading;
}

/** Parse's "invalid session token". */
export const INVALID_SESSION_CODE = 209;
const CONNECTION_FAILED = 100;
const INVALID_JSON = 107;
const SESSION_MISSING = 206;
const OTHER_CAUSE = -1;

const UNREACHABLE_MESSAGE = 'Não foi possível falar com o servidor. Tente novamente mais tarde.';
const NOT_SIGNED_IN_MESSAGE = 'Usuário não conectado. Entre novamente.';

export class BackendError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export function isInvalidSessionError(e: unknown): boolean {
  return (
    typeof e === 'object' && e !== null && (e as { code?: unknown }).code === INVALID_SESSION_CODE
  );
}

const TRANSPORT_CODES = [CONNECTION_FAILED, TIMEOUT_CODE, INVALID_JSON, OTHER_CAUSE];

/** Whether a backend call failed because the service could not be reached or did not answer in time. */
export function isUnreachableError(e: unknown): boolean {
  return e instanceof BackendError && TRANSPORT_CODES.includes(e.code);
}

/** The service's own refusals keep their text; transport and decoding faults get ours. */
function toBackendError(e: unknown): BackendError {
  if (e instanceof BackendError) return e;
  const code =
    typeof (e as { code?: unknown })?.code === 'number'
      ? (e as { code: number }).code
      : OTHER_CAUSE;
  const message = (e as { message?: unknown })?.message;
  const transport = TRANSPORT_CODES.includes(code);
  if (transport || typeof message !== 'string' || !message) {
    console.debug(`[protocol] backend request failed (code ${code})`);
    return new BackendError(code, UNREACHABLE_MESSAGE);
  }
  return new BackendError(code, message);
}

async function call<T>(work: (Parse: Sdk) => Promise<T>): Promise<T> {
  try {
    return await work(await backendSdk());
  } catch (e) {
    throw toBackendError(e);
  }
}

// Cloud functions

export interface LoginParams {
  username: string;
  password: string;
  installationId: string;
  versionCode: number;
}

/** Fields the app reads; the backend may send more, which are kept. */
export interface BackendUserInfo {
  usuario: string;
  path_servidor_app: string;
  cor_bg?: string;
  path_logotipo?: string;
  url_site?: string;
  url_checkout?: string;
  [field: string]: unknown;
}

export interface LoginAnswer {
  sessionToken?: string;
  userInfo?: BackendUserInfo;
  version?: { message?: string };
}

export function login(params: LoginParams): Promise<LoginAnswer> {
  return call((Parse) => Parse.Cloud.run('login', { ...params }) as Promise<LoginAnswer>);
}

export function changePassword(oldPassword: string, newPassword: string): Promise<unknown> {
  return call((Parse) => Parse.Cloud.run('changePassword', { oldPassword, newPassword }));
}

/** `{ acessos, installations }`, or a text from the service. */
export function getAcessos(): Promise<unknown> {
  return call((Parse) => Parse.Cloud.run('getAcessos'));
}

/** A list of period entries (`period` "day", "week", "month"). */
export function getAnalysis(imei: string | number): Promise<unknown> {
  return call((Parse) => Parse.Cloud.run('getAnalysis', { imei }));
}

// Session

// The session of this sign-in, known from the moment the service answers it; the SDK's own
// copy arrives only once become() has fetched the user.
let signedInSession: string | null = null;

/** The session token of the current sign-in, for requests that go around the SDK. */
export function backendSessionToken(): string | null {
  return signedInSession;
}

export async function becomeSession(sessionToken: string): Promise<void> {
  signedInSession = sessionToken;
  await call((Parse) => Parse.User.become(sessionToken));
}

/** Forgets the session here and ends it at the service; a session already gone counts as ended. */
export async function logOutBackend(): Promise<void> {
  signedInSession = null;
  try {
    await call((Parse) => Parse.User.logOut());
  } catch (e) {
    if (!isInvalidSessionError(e)) throw e;
  }
}

export interface BackendUser {
  objectId: string;
  username?: string;
  email?: string;
  whatsapp?: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
// Outside text shown as a title: no direction controls nor invisible characters.
const titleText = (v: unknown) => stripFormatControls(text(v) ?? '');

function userRecord(user: Parse.User): BackendUser {
  return {
    objectId: user.id ?? '',
    username: text(user.get('username')),
    email: text(user.get('email')),
    whatsapp: text(user.get('whatsapp')),
  };
}

// The client's storage is asynchronous, so the synchronous current() is not available.
const currentUser = (Parse: Sdk) => Parse.User.currentAsync();

async function requireUser(Parse: Sdk): Promise<Parse.User> {
  const user = await currentUser(Parse);
  if (!user) throw new BackendError(SESSION_MISSING, NOT_SIGNED_IN_MESSAGE);
  return user;
}

/** The signed-in backend user, or null when nobody is signed in. */
export function currentBackendUser(): Promise<BackendUser | null> {
  return call(async (Parse) => {
    const user = await currentUser(Parse);
    return user ? userRecord(user) : null;
  });
}

/** Writes the given contact fields on the signed-in user's record; delivers the saved record. */
export function saveBackendUser(changes: {
  email?: string;
  whatsapp?: string;
}): Promise<BackendUser> {
  return call(async (Parse) => {
    const user = await requireUser(Parse);
    const fields = (['email', 'whatsapp'] as const).filter((k) => changes[k] !== undefined);
    for (const k of fields) user.set(k, changes[k]);
    try {
      return userRecord(await user.save());
    } catch (e) {
      // The SDK keeps a refused value pending on the signed-in user: it would ride along with
      // the next save and be read back as if it were stored.
      user.revert(...fields);
      throw e;
    }
  });
}

// Classes

export interface BackendNotification {
  objectId: string;
  title: string;
  body: string;
  createdAt: Date;
}

export const NOTIFICATIONS_LIMIT = 30;

/** The current user's newest notifications first. */
export function fetchNotifications(): Promise<BackendNotification[]> {
  return call(async (Parse) => {
    const user = await requireUser(Parse);
    const found = await new Parse.Query('Notification')
      .equalTo('usuario', user)
      .descending('createdAt')
      .limit(NOTIFICATIONS_LIMIT)
      .find();
    return found.map((n) => ({
      objectId: n.id ?? '',
      title: titleText(n.get('title')),
      body: text(n.get('body')) ?? '',
      createdAt: n.createdAt ?? new Date(NaN),
    }));
  });
}

export interface HelpQuestion {
  objectId: string;
  title: string;
  /** HTML fragment. */
  body: string;
}

/** Every help question, in the order the service delivers them. */
export function fetchHelpQuestions(): Promise<HelpQuestion[]> {
  return call(async (Parse) => {
    const found = await new Parse.Query('HelpQuestion').find();
    return found.map((q) => ({
      objectId: q.id ?? '',
      title: titleText(q.get('title')),
      body: text(q.get('body')) ?? '',
    }));
  });
}

export interface BackendDispositivo {
  objectId: string;
  imei: string;
  gasPrice?: number;
}

/** The backend's record of a unit, by `imei` = the unit's `id`; null when there is none. */
export function fetchDispositivo(imei: string | number): Promise<BackendDispositivo | null> {
  return call(async (Parse) => {
    const found = await new Parse.Query('Dispositivo').equalTo('imei', String(imei)).first();
    if (!found) return null;
    const price = found.get('gasPrice');
    return {
      objectId: found.id ?? '',
      imei: String(imei),
      gasPrice: typeof price === 'number' && Number.isFinite(price) ? price : undefined,
    };
  });
}

export function saveGasPrice(dispositivo: BackendDispositivo, gasPrice: number): Promise<void> {
  return call(async (Parse) => {
    const object = new Parse.Object('Dispositivo');
    object.id = dispositivo.objectId;
    object.set('gasPrice', gasPrice);
    await object.save();
  });
}
