import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { useAppSelector } from '../app/hooks';

export type CommandResult<T> = { ok: true; value: T } | { ok: false; message: string };

const FALLBACK = 'Não foi possível enviar o comando. Tente novamente mais tarde.';

/**
 * One request at a time per dialog. The guard is a ref as well as state: two presses within
 * one frame both see the state before either has re-rendered.
 */
export function useCommand() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    <T>(request: () => Promise<T>, done: (result: CommandResult<T>) => void): boolean => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      let sent: Promise<T>;
      try {
        sent = request();
      } catch (e) {
        sent = Promise.reject(e);
      }
      sent
        .then(
          (value): CommandResult<T> => ({ ok: true, value }),
          (e: unknown): CommandResult<T> => ({
            ok: false,
            message: e instanceof Error && e.message ? e.message : FALLBACK,
          }),
        )
        .then((result) => {
          running.current = false;
          if (alive.current) setBusy(false);
          done(result);
        });
      return true;
    },
    [],
  );

  return { busy, run };
}

/** The signed-in user's webservice address and login, as every command needs them. */
export function useCommandUser() {
  const userInfo = useAppSelector((s) => s.userInfo);
  return userInfo
    ? { baseUrl: String(userInfo.path_servidor_app ?? ''), usuario: String(userInfo.usuario ?? '') }
    : null;
}

export function trackCommand(Command: string, ok: boolean) {
  platform().analytics.track('Command Sent', { Command, Result: ok ? 'SUCCESS' : 'FAILURE' });
}

export function showAlert(title: string, message: string) {
  platform().alerts.alert(title, message);
}
