/**
 * Run by index.html as a blocking classic script in <head>, so that the first frame is already
 * painted in the stored look: the app's modules load later and would show a light flash.
 */
import { applyColorScheme, resolveColorScheme, storedThemeChoice } from './colorScheme';

/** The settings record's key in the key-value storage (the app keeps it as USER_CFG_STORAGE_KEY). */
export const SETTINGS_RECORD_KEY = 'user-cfg-async-key';

export function bootColorScheme(win: Window): void {
  let text: string | null = null;
  try {
    text = win.localStorage.getItem(SETTINGS_RECORD_KEY);
  } catch {
    // Storage refused (private mode, policy): follow the system.
  }
  const systemDark = win.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  applyColorScheme(win.document, resolveColorScheme(storedThemeChoice(text), systemDark));
}
