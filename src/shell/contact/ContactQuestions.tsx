import { useCallback, useEffect, useRef } from 'react';
import { EmailAsker, ZapAsker, type AskerHandle } from './ContactAsker';

export const EMAIL_RETRY_MS = 10_000;
export const ZAP_RETRY_MS = 15_000;

/**
 * The main map's two contact questions. Each is put at most once per display of the map, and
 * only while `canAsk` holds (the tour is over, the map has loaded, no shortcut dialog is open);
 * until then it looks again at its own interval. Pending looks die with the screen.
 */
export function ContactQuestions({ canAsk }: { canAsk: boolean }) {
  const email = useRef<AskerHandle>(null);
  const zap = useRef<AskerHandle>(null);
  const allowed = useRef(canAsk);
  useEffect(() => {
    allowed.current = canAsk;
  }, [canAsk]);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const all = timers.current;
    return () => {
      all.forEach(clearTimeout);
      all.clear();
    };
  }, []);

  const attempt = useCallback((asker: { current: AskerHandle | null }, retryMs: number) => {
    const run = () => {
      if (!allowed.current || !asker.current) {
        const t = setTimeout(() => {
          timers.current.delete(t);
          run();
        }, retryMs);
        timers.current.add(t);
        return;
      }
      asker.current.ask();
    };
    run();
  }, []);

  return (
    <>
      <EmailAsker
        ref={email}
        automatic
        title="Atualização de email"
        subtitle="Para uma melhor experiência, o Vexolan gostaria de saber seu email:"
        placeholder="Digite aqui seu email"
        onMissing={() => attempt(email, EMAIL_RETRY_MS)}
      />
      <ZapAsker
        ref={zap}
        automatic
        title="Notificação via Whatsapp"
        subtitle="Para receber notificações via whatsapp, cadastre o seu número:"
        placeholder="Digite aqui seu whatsapp"
        onMissing={() => attempt(zap, ZAP_RETRY_MS)}
      />
    </>
  );
}
