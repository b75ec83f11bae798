import type { Browser, Page } from 'playwright-core';
import { LoginPage } from '../pages/LoginPage';
import { MainPage } from '../pages/MainPage';
import { MapPage, exposeMap } from '../pages/MapPage';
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

/** Signs `usuario` in on an open page and waits for the live map, published for the tests, to load. */
export async function signInToMap(page: Page, appUrl: string, usuario = 'demo', senha = 'demo123') {
  await exposeMap(page);
  const login = new LoginPage(page);
  const map = new MapPage(page);
  await login.open(appUrl);
  await login.signIn(usuario, senha);
  await map.waitUntilLoaded();
  return map;
}
