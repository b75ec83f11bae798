// Sign-in limits of the demo services, kept per client address and per login.
//
// Each address may try `perAddress` sign-ins a minute on each way in, whatever login it names. Failed
// passwords are counted per login: past FREE_FAILURES, every address that has failed on that
// login waits before its next try, 1 s at first and twice as long after each further failure,
// at most MAX_DELAY_MS. An address that has not failed on the login is not held up, so someone
// guessing another's password never locks the owner out of their own device.

export const WINDOW_MS = 60_000;
export const FREE_FAILURES = 5;
export const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 60_000;
// A login's failures are forgotten after this long without a new one, or once every address
// that failed has got in.
export const FAILURE_MEMORY_MS = 15 * 60_000;
const PRUNE_AT = 10_000;

export const TOO_MANY_FROM_ADDRESS = 'Muitas tentativas. Aguarde um minuto e tente novamente.';
export const waitMessage = (ms) =>
  `Muitas tentativas com senha errada para este login. Aguarde ${Math.ceil(ms / 1000)} s e tente novamente.`;

/** `::ffff:127.0.0.2` and `127.0.0.2` are the same client. */
export const clientAddress = (socket) =>
  String(socket?.remoteAddress ?? '').replace(/^::ffff:/, '') || 'unknown';

// Logins differing only in case or surrounding spaces share their count.
const loginKey = (login) =>
  String(login ?? '')
    .trim()
    .toLowerCase();

export function createSignInLimits({ perAddress = 30, now = () => Date.now() } = {}) {
  /** address → { start, count } of the current minute */
  const addresses = new Map();
  /** login → { failures, last, from: Set<address> } */
  const logins = new Map();

  const prune = (t) => {
    if (addresses.size > PRUNE_AT)
      for (const [k, v] of addresses) if (t - v.start >= WINDOW_MS) addresses.delete(k);
    if (logins.size > PRUNE_AT)
      for (const [k, v] of logins) if (t - v.last >= FAILURE_MEMORY_MS) logins.delete(k);
  };

  const delayAfter = (failures) =>
    failures < FREE_FAILURES
      ? 0
      : Math.min(FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS);

  const record = (login, t) => {
    const entry = logins.get(loginKey(login));
    if (entry && t - entry.last >= FAILURE_MEMORY_MS) {
      logins.delete(loginKey(login));
      return undefined;
    }
    return entry;
  };

  return {
    /**
     * Counts one sign-in request of `address` (on the way in `path`, each way counted apart);
     * answers the ms to wait, 0 when it may go on.
     */
    admit(address, path = '') {
      const t = now();
      prune(t);
      const key = `${path} ${address}`;
      let slot = addresses.get(key);
      if (!slot || t - slot.start >= WINDOW_MS) addresses.set(key, (slot = { start: t, count: 0 }));
      slot.count += 1;
      return slot.count > perAddress ? slot.start + WINDOW_MS - t : 0;
    },
    /** The ms `address` must still wait before trying `login` again; 0 when it may. */
    wait(login, address) {
      const t = now();
      const entry = record(login, t);
      if (!entry || !entry.from.has(address)) return 0;
      return Math.max(0, entry.last + delayAfter(entry.failures) - t);
    },
    failed(login, address) {
      const t = now();
      const key = loginKey(login);
      const entry = record(login, t) ?? { failures: 0, last: t, from: new Set() };
      entry.failures += 1;
      entry.last = t;
      entry.from.add(address);
      logins.set(key, entry);
    },
    /** The address that got in is free again; others that failed on the login stay held up. */
    succeeded(login, address) {
      const key = loginKey(login);
      const entry = logins.get(key);
      if (!entry) return;
      entry.from.delete(address);
      if (entry.from.size === 0) logins.delete(key);
    },
  };
}
