/**
 * The screen graph: which route opens which screen, with its header. A screen that lands
 * replaces its placeholder here.
 */
import { Routes } from '../core/constants';
import { LoginScreen } from '../session/login/LoginScreen';
import { useMainMapPrefetch } from '../map/useMainMapPrefetch';
import { lazyScreen } from '../kit/lazyScreen';
import type { NavigatorDef } from '../kit/navigation';

// Every screen but the sign-in one arrives when it is first shown.
const MainMapScreen = lazyScreen(
  () => import('../map/MainMapScreen').then((m) => m.MainMapScreen),
  'Carregando mapa...',
);
const HistoryListScreen = lazyScreen(() =>
  import('../history/HistoryListScreen').then((m) => m.HistoryListScreen),
);
const HistoryPointScreen = lazyScreen(() =>
  import('../history/HistoryPointScreen').then((m) => m.HistoryPointScreen),
);
const TripListScreen = lazyScreen(() =>
  import('../history/TripListScreen').then((m) => m.TripListScreen),
);
const TripMapScreen = lazyScreen(() =>
  import('../history/TripMapScreen').then((m) => m.TripMapScreen),
);
const TripViewerScreen = lazyScreen(() =>
  import('../history/TripViewerScreen').then((m) => m.TripViewerScreen),
);
const PeriodMapScreen = lazyScreen(() =>
  import('../replay/PeriodMapScreen').then((m) => m.PeriodMapScreen),
);
const BuscaScreen = lazyScreen(() => import('../places/BuscaScreen').then((m) => m.BuscaScreen));
const AnalysisReportRoute = lazyScreen(() =>
  import('../reports/AnalysisReportRoute').then((m) => m.AnalysisReportRoute),
);
const DeviceDataScreen = lazyScreen(() =>
  import('../devicedata/DeviceDataScreen').then((m) => m.DeviceDataScreen),
);
const HelpListScreen = lazyScreen(() =>
  import('../devicedata/help/HelpListScreen').then((m) => m.HelpListScreen),
);
const HelpQuestionScreen = lazyScreen(() =>
  import('../devicedata/help/HelpQuestionScreen').then((m) => m.HelpQuestionScreen),
);
const CercaScreen = lazyScreen(() => import('../places/CercaScreen').then((m) => m.CercaScreen));
const PontosDeInteresseScreen = lazyScreen(() =>
  import('../places/PontosDeInteresseScreen').then((m) => m.PontosDeInteresseScreen),
);
const AccessHistoryScreen = lazyScreen(() =>
  import('../session/account/AccessHistoryScreen').then((m) => m.AccessHistoryScreen),
);
const AccountScreen = lazyScreen(() =>
  import('../session/account/AccountScreen').then((m) => m.AccountScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../session/account/NotificationsScreen').then((m) => m.NotificationsScreen),
);
const UnitDaysScreen = lazyScreen(() =>
  import('../summaries/UnitDaysScreen').then((m) => m.UnitDaysScreen),
);
const FleetDayScreen = lazyScreen(() =>
  import('../summaries/FleetDayScreen').then((m) => m.FleetDayScreen),
);
const OptionsMenuScreen = lazyScreen(() =>
  import('./menu/OptionsMenuScreen').then((m) => m.OptionsMenuScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('../shell/settings/SettingsScreen').then((m) => m.SettingsScreen),
);

const GREY = 'var(--color-page-grey)';
const WHITE = 'var(--color-background)';
const LILAC = 'var(--color-page-lilac)';

const MC = Routes.MainContext;
const OC = Routes.OpcoesContext;
const AC = Routes.AjudaContext;

export const AjudaContext: NavigatorDef = {
  id: 'AjudaContext',
  kind: 'stack',
  initialRouteName: AC.initialRouteName,
  routes: [
    {
      name: AC.Ajuda,
      component: HelpListScreen,
      title: 'Dúvidas Frequentes',
      headerBackground: GREY,
    },
    // Its back control is the header's, like every stacked screen here.
    {
      name: AC.AjudaQuestion,
      component: HelpQuestionScreen,
      title: 'Dúvidas Frequentes',
      headerBackground: GREY,
    },
  ],
};

export const OpcoesContext: NavigatorDef = {
  id: 'OpcoesContext',
  kind: 'stack',
  initialRouteName: OC.initialRouteName,
  routes: [
    { name: OC.Opcoes, component: OptionsMenuScreen, title: 'Menu', headerBackground: LILAC },
    { name: OC.Ajuda, navigator: AjudaContext },
    {
      name: OC.Relatorio,
      component: AnalysisReportRoute,
      title: 'Relatório',
      headerBackground: WHITE,
    },
    {
      name: OC.PontosDeInteresse,
      component: PontosDeInteresseScreen,
      title: 'Pontos de Interesse',
      headerBackground: GREY,
    },
    {
      name: OC.EditarDados,
      component: DeviceDataScreen,
      title: 'Dados do Dispositivo',
      headerBackground: WHITE,
    },
  ],
};

export const MainContext: NavigatorDef = {
  id: 'MainContext',
  kind: 'stack',
  routes: [
    { name: MC.Dispositivos, component: MainMapScreen, headerShown: false, pageTitle: 'Mapa' },
    { name: MC.Opcoes, navigator: OpcoesContext },
    {
      name: MC.Historico,
      component: HistoryListScreen,
      title: 'Histórico',
      headerBackground: GREY,
    },
    {
      name: MC.HistoricoMapa,
      component: PeriodMapScreen,
      title: 'Histórico no mapa',
      headerBackground: GREY,
    },
    { name: MC.Trajetos, component: TripViewerScreen, title: 'Trajetos', headerBackground: GREY },
    { name: MC.TrajetosList, component: TripListScreen, title: 'Trajetos', headerBackground: GREY },
    { name: MC.TrajetoDetail, component: TripMapScreen, title: 'Trajeto', headerBackground: GREY },
    {
      name: MC.Notificacoes,
      component: NotificationsScreen,
      title: 'Notificações',
      headerBackground: WHITE,
    },
    {
      name: MC.Configuracoes,
      component: SettingsScreen,
      title: 'Configurações',
      headerBackground: WHITE,
    },
    { name: MC.Cerca, component: CercaScreen, title: 'Cerca', headerBackground: GREY },
    { name: MC.Conta, component: AccountScreen, title: 'Minha Conta', headerBackground: LILAC },
    { name: MC.Busca, component: BuscaScreen, title: 'Busca', headerBackground: GREY },
    {
      name: MC.HistoricoDetail,
      component: HistoryPointScreen,
      title: 'Histórico',
      headerBackground: GREY,
    },
    {
      name: MC.Acessos,
      component: AccessHistoryScreen,
      title: 'Últimos acessos',
      headerBackground: WHITE,
    },
    {
      name: MC.DiasDispositivo,
      component: UnitDaysScreen,
      title: 'Dia a dia',
      headerBackground: GREY,
    },
    { name: MC.DiaFrota, component: FleetDayScreen, title: 'Dia da frota', headerBackground: GREY },
  ],
};

/** The sign-in screen; the main map's files arrive while the user types. */
function LoginRoute() {
  useMainMapPrefetch();
  return <LoginScreen />;
}

export const LoginContext: NavigatorDef = {
  id: 'LoginContext',
  kind: 'switch',
  initialRouteName: Routes.LoginContext.initialRouteName,
  routes: [
    { name: Routes.LoginContext.Login, component: LoginRoute, pageTitle: 'Entrar' },
    { name: Routes.LoginContext.Main, navigator: MainContext },
  ],
};
