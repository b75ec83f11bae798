import { useAppSelector } from '../app/hooks';

/** Room left under a list for the floating export button. */
export const FLOATING_BUTTON_SPACE = 72;

/** The nickname of a unit of the account; empty when the unit is not (or no longer) listed. */
export function useApelido(id: unknown): string {
  return useAppSelector(
    (s) => s.dispositivos.find((d) => String(d.id) === String(id ?? ''))?.apelido ?? '',
  );
}
