import { useEffect, useRef } from 'react';
import { platform } from '../platform';
import { useNavigation } from '../kit/navigation';

/**
 * Runs the screen's one request when it is created. A failure shows an alert whose "Ok"
 * closes the screen. Closing the screen aborts the request through `signal`; an answer that
 * arrives anyway is dropped.
 */
export function useOneRequest<T>(
  request: (signal: AbortSignal) => Promise<T>,
  onAnswer: (answer: T) => void,
  failure: { title: string; onFailure?: () => void; fallback: string },
): void {
  const navigation = useNavigation();
  const latest = useRef({ request, onAnswer, failure, navigation });
  useEffect(() => {
    latest.current = { request, onAnswer, failure, navigation };
  });
  useEffect(() => {
    let alive = true;
    const closed = new AbortController();
    const { request: run } = latest.current;
    run(closed.signal).then(
      (answer) => {
        if (alive) latest.current.onAnswer(answer);
      },
      (e: unknown) => {
        if (!alive) return;
        const { failure: f } = latest.current;
        f.onFailure?.();
        const message = e instanceof Error && e.message ? e.message : f.fallback;
        platform().alerts.alert(f.title, message, [
          { text: 'Ok', onPress: () => alive && latest.current.navigation.goBack() },
        ]);
      },
    );
    return () => {
      alive = false;
      closed.abort();
    };
  }, []);
}
