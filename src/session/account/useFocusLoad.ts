import { useRef, useState } from 'react';
import { useFocusEffect } from '../../kit/navigation';

/**
 * Loads each time the screen comes into view. `loading` is true only until the first load of
 * the screen's life ends; later loads replace the data silently. An answer that arrives after
 * the screen lost focus is still applied: it is the newest there is.
 */
export function useFocusLoad<T>(load: () => Promise<T>, onFailure: (error: unknown) => void) {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const latest = useRef({ load, onFailure });
  latest.current = { load, onFailure };
  const serial = useRef(0);

  useFocusEffect(() => {
    const mine = ++serial.current;
    latest.current
      .load()
      .then((value) => {
        if (mine !== serial.current) return;
        setData(value);
        setLoading(false);
      })
      .catch((e: unknown) => {
        if (mine === serial.current) latest.current.onFailure(e);
      });
  });
  return { data, loading, setLoading };
}
