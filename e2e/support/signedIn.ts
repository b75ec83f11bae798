import type { Browser } from 'playwright-core';
import { LoginPage } from '../pages/LoginPage';
import { MainPage } from '../pages/MainPage';
import { exposeMap } from '../pages/MapPage';
import { openPhone } from './browser';

/** A fresh phone signed in as `usuario`, on the map. */
export async function signedInPhone(
  browser: Browser,
  appUrl: string,
  usuario: string,
  { senha = 'demo123', withMap = false }: { senha?: string; withMap?: boolean } = {},
) {
  const phone = await openPhone(browser);
  if (withMap) await exposeMap(phone.page);
  const login = new LoginPage(phone.page);
  await login.open(appUrl);
  await login.signIn(usuario, senha);
  await new MainPage(phone.page).waitUntilShown();
  return { ...phone, login };
}
