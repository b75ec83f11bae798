/**
 * The screen graph: which route opens which screen, with its header. A screen that lands
 * replaces its placeholder here.
 */
import type { ComponentType } from 'react';
import { Routes } from '../core/constants';
import { LoginScreen } from '../session/login/LoginScreen';
import { useMainMapPrefetch } from '../map/useMainMapPrefetch';
import { lazyScreen } from '../kit/lazyScreen';
import type { NavigatorDef, ScreenRoute } from '../kit/navigation';

/**
 * These are CSS variable references, so the actual colours are settled by the stylesheet when a
 * header is drawn, not when this graph is built.
 */
const GREY = 'var(--color-page-grey)';
const WHITE = 'var(--color-background)';
const LILAC = 'var(--color-page-lilac)';

/**
 * Route names come from the shared constants, so the menu cards and this graph refer to a screen
 * by the same value.
 */
const MC = Routes.MainContext;
const OC = Routes.OpcoesContext;
const AC = Routes.AjudaContext;

// Every screen but the sign-in one arrives when it is first shown.
function screen(
  name: string,
  title: string,
  headerBackground: string,
  load: () => Promise<ComponentType>,
): ScreenRoute {
  // The loader is passed on uncalled, so building the graph does not import the screen. It must
  // resolve to the component itself, not to the module, which is why each caller picks the named
  // export in a `then`.
  return { name, component: lazyScreen(load), title, headerBackground };
}

/**
 * Has to be declared before OpcoesContext, which reads this constant while its own object is being
 * built; moved below it, the module would throw on loading. The same order binds OpcoesContext to
 * MainContext and MainContext to LoginContext.
 */
export const AjudaContext: NavigatorDef = {
  id: 'AjudaContext',
  kind: 'stack',
  initialRouteName: AC.initialRouteName,
  routes: [
    screen(AC.Ajuda, 'Dúvidas Frequentes', GREY, () =>
      import('../devicedata/help/HelpListScreen').then((m) => m.HelpListScreen),
    ),
    // Its back control is the header's, like every stacked screen here.
    screen(AC.AjudaQuestion, 'Dúvidas Frequentes', GREY, () =>
      import('../devicedata/help/HelpQuestionScreen').then((m) => m.HelpQuestionScreen),
    ),
  ],
};

/**
 * A route entry holds either a component or a nested navigator. Help is of the second kind, so its
 * list and question screens form a stack of their own inside this one.
 */
export const OpcoesContext: NavigatorDef = {
  id: 'OpcoesContext',
  kind: 'stack',
  initialRouteName: OC.initialRouteName,
  routes: [
    screen(OC.Opcoes, 'Menu', LILAC, () =>
      import('./menu/OptionsMenuScreen').then((m) => m.OptionsMenuScreen),
    ),
    { name: OC.Ajuda, navigator: AjudaContext },
    screen(OC.Relatorio, 'Relatório', WHITE, () =>
      import('../reports/AnalysisReportRoute').then((m) => m.AnalysisReportRoute),
    ),
    screen(OC.PontosDeInteresse, 'Pontos de Interesse', GREY, () =>
      import('../places/PontosDeInteresseScreen').then((m) => m.PontosDeInteresseScreen),
    ),
    screen(OC.EditarDados, 'Dados do Dispositivo', WHITE, () =>
      import('../devicedata/DeviceDataScreen').then((m) => m.DeviceDataScreen),
    ),
  ],
};

/**
 * Built without the `screen` helper, which requires a header colour this route does not use and
 * has no place for a loading text. It is created once at module level, because a lazy component
 * made during a render would be a new type each time and would remount the map.
 */
const MainMapScreen = lazyScreen(
  () => import('../map/MainMapScreen').then((m) => m.MainMapScreen),
  'Carregando mapa...',
);

/**
 * Unlike the other navigators here, this one states no initialRouteName; the map is listed first,
 * so look at how kit/navigation picks the starting route before reordering. Titles are not unique
 * ('Trajetos' and 'Histórico' each appear twice), so tell screens apart by route name.
 */
export const MainContext: NavigatorDef = {
  id: 'MainContext',
  kind: 'stack',
  routes: [
    { name: MC.Dispositivos, component: MainMapScreen, headerShown: false, pageTitle: 'Mapa' },
    { name: MC.Opcoes, navigator: OpcoesContext },
    screen(MC.Historico, 'Histórico', GREY, () =>
      import('../history/HistoryListScreen').then((m) => m.HistoryListScreen),
    ),
    screen(MC.HistoricoMapa, 'Histórico no mapa', GREY, () =>
      import('../replay/PeriodMapScreen').then((m) => m.PeriodMapScreen),
    ),
    screen(MC.Trajetos, 'Trajetos', GREY, () =>
      import('../history/TripViewerScreen').then((m) => m.TripViewerScreen),
    ),
    screen(MC.TrajetosList, 'Trajetos', GREY, () =>
      import('../history/TripListScreen').then((m) => m.TripListScreen),
    ),
    screen(MC.TrajetoDetail, 'Trajeto', GREY, () =>
      import('../history/TripMapScreen').then((m) => m.TripMapScreen),
    ),
    screen(MC.Notificacoes, 'Notificações', WHITE, () =>
      import('../session/account/NotificationsScreen').then((m) => m.NotificationsScreen),
    ),
    screen(MC.Configuracoes, 'Configurações', WHITE, () =>
      import('../shell/settings/SettingsScreen').then((m) => m.SettingsScreen),
    ),
    screen(MC.Cerca, 'Cerca', GREY, () =>
      import('../places/CercaScreen').then((m) => m.CercaScreen),
    ),
    screen(MC.Conta, 'Minha Conta', LILAC, () =>
      import('../session/account/AccountScreen').then((m) => m.AccountScreen),
    ),
    screen(MC.Busca, 'Busca', GREY, () =>
      import('../places/BuscaScreen').then((m) => m.BuscaScreen),
    ),
    screen(MC.HistoricoDetail, 'Histórico', GREY, () =>
      import('../history/HistoryPointScreen').then((m) => m.HistoryPointScreen),
    ),
    screen(MC.Acessos, 'Últimos acessos', WHITE, () =>
      import('../session/account/AccessHistoryScreen').then((m) => m.AccessHistoryScreen),
    ),
    screen(MC.DiasDispositivo, 'Dia a dia', GREY, () =>
      import('../summaries/UnitDaysScreen').then((m) => m.UnitDaysScreen),
    ),
    screen(MC.DiaFrota, 'Dia da frota', GREY, () =>
      import('../summaries/FleetDayScreen').then((m) => m.FleetDayScreen),
    ),
  ],
};

/** The sign-in screen; the main map's files arrive while the user types. */
function LoginRoute() {
  // A hook can only run inside a component, so this wrapper ties the prefetch to the sign-in route
  // without LoginScreen having to know about the map.
  useMainMapPrefetch();
  return <LoginScreen />;
}

/**
 * The outermost navigator of this graph, with the sign-in screen and the whole main stack as its
 * two children. LoginScreen is imported statically, so it is available without a further load. The
 * help list, for instance, sits three navigators below this one: Main, Opcoes, then Ajuda.
 */
export const LoginContext: NavigatorDef = {
  id: 'LoginContext',
  kind: 'switch',
  initialRouteName: Routes.LoginContext.initialRouteName,
  routes: [
    { name: Routes.LoginContext.Login, component: LoginRoute, pageTitle: 'Entrar' },
    { name: Routes.LoginContext.Main, navigator: MainContext },
  ],
};
