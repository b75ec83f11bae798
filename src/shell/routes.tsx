/**
 * The screen graph: which route opens which screen, with its header. A screen that lands
 * replaces its placeholder here.
 */
import { Routes } from '../core/constants';
import { MainMapScreen } from '../fleet/LazyMainMapScreen';
import { HistoryListScreen } from '../history/HistoryListScreen';
import { HistoryPointScreen } from '../history/HistoryPointScreen';
import { TripListScreen } from '../history/TripListScreen';
import { TripMapScreen } from '../history/TripMapScreen';
import { TripViewerScreen } from '../history/TripViewerScreen';
import { LoginScreen } from '../session/login/LoginScreen';
import { BuscaScreen } from '../places/BuscaScreen';
import { AnalysisReportRoute } from '../reports/AnalysisReportRoute';
import { DeviceDataScreen } from '../devicedata/DeviceDataScreen';
import { HelpListScreen } from '../devicedata/help/HelpListScreen';
import { HelpQuestionScreen } from '../devicedata/help/HelpQuestionScreen';
import { CercaScreen } from '../places/CercaScreen';
import { PontosDeInteresseScreen } from '../places/PontosDeInteresseScreen';
import { AccessHistoryScreen } from '../session/account/AccessHistoryScreen';
import { AccountScreen } from '../session/account/AccountScreen';
import { NotificationsScreen } from '../session/account/NotificationsScreen';
import { OptionsMenuScreen } from './menu/OptionsMenuScreen';
import type { NavigatorDef } from './navigation';
import { SettingsScreen } from './settings/SettingsScreen';

/**
 * Header backgrounds for the stacked screens below. Each of those screens names one of the three,
 * except the map, which hides its header.
 */
const GREY = '#f2f2f2';
const WHITE = 'white';
const LILAC = '#F1F1F9';

/**
 * Route names are read from the shared constants and not typed again here, so code that navigates
 * by the same constants stays in step with this table.
 */
const MC = Routes.MainContext;
const OC = Routes.OpcoesContext;
const AC = Routes.AjudaContext;

/**
 * The innermost stack. It is declared before `OpcoesContext`, which reads it while its own table
 * is being built; a `const` read before its declaration has run would throw. Both screens carry
 * the same title, so the header text does not change between the list and a question.
 */
export const AjudaContext: NavigatorDef = {
  id: 'AjudaContext',
  kind: 'stack',
  initialRouteName: AC.initialRouteName,
  routes: [
    { name: AC.Ajuda, component: HelpListScreen, title: 'Dúvidas Frequentes', headerBackground: GREY },
    // Its back control is the header's, like every stacked screen here.
    { name: AC.AjudaQuestion, component: HelpQuestionScreen, title: 'Dúvidas Frequentes', headerBackground: GREY },
  ],
};

/**
 * An entry has either a `component`, which is a screen, or a `navigator`, which nests a whole
 * stack under that route name. The nested help entry sets no title or background, because the
 * routes inside it bring their own.
 */
export const OpcoesContext: NavigatorDef = {
  id: 'OpcoesContext',
  kind: 'stack',
  initialRouteName: OC.initialRouteName,
  routes: [
    { name: OC.Opcoes, component: OptionsMenuScreen, title: 'Menu', headerBackground: LILAC },
    { name: OC.Ajuda, navigator: AjudaContext },
    { name: OC.Relatorio, component: AnalysisReportRoute, title: 'Relatório', headerBackground: WHITE },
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

/**
 * The only navigator here without an `initialRouteName`; the map stands first, so check how the
 * start is picked before reordering. Titles are not unique: "Trajetos" heads both the viewer and
 * the list, and "Histórico" both the list and a single point, so tell screens apart by route name.
 */
export const MainContext: NavigatorDef = {
  id: 'MainContext',
  kind: 'stack',
  routes: [
    { name: MC.Dispositivos, component: MainMapScreen, headerShown: false },
    { name: MC.Opcoes, navigator: OpcoesContext },
    { name: MC.Historico, component: HistoryListScreen, title: 'Histórico', headerBackground: GREY },
    { name: MC.Trajetos, component: TripViewerScreen, title: 'Trajetos', headerBackground: GREY },
    { name: MC.TrajetosList, component: TripListScreen, title: 'Trajetos', headerBackground: GREY },
    { name: MC.TrajetoDetail, component: TripMapScreen, title: 'Trajeto', headerBackground: GREY },
    { name: MC.Notificacoes, component: NotificationsScreen, title: 'Notificações', headerBackground: WHITE },
    { name: MC.Configuracoes, component: SettingsScreen, title: 'Configurações', headerBackground: WHITE },
    { name: MC.Cerca, component: CercaScreen, title: 'Cerca', headerBackground: GREY },
    { name: MC.Conta, component: AccountScreen, title: 'Minha Conta', headerBackground: LILAC },
    { name: MC.Busca, component: BuscaScreen, title: 'Busca', headerBackground: GREY },
    { name: MC.HistoricoDetail, component: HistoryPointScreen, title: 'Histórico', headerBackground: GREY },
    { name: MC.Acessos, component: AccessHistoryScreen, title: 'Últimos acessos', headerBackground: WHITE },
  ],
};

/**
 * The root of the tree, since no other navigator here refers to it. It is a switch between the
 * login screen and the whole main stack, and it must come last because it reads `MainContext`. The
 * way to a help question runs through all four: `LoginContext`, `MainContext`, `OpcoesContext`,
 * `AjudaContext`.
 */
export const LoginContext: NavigatorDef = {
  id: 'LoginContext',
  kind: 'switch',
  initialRouteName: Routes.LoginContext.initialRouteName,
  routes: [
    { name: Routes.LoginContext.Login, component: LoginScreen },
    { name: Routes.LoginContext.Main, navigator: MainContext },
  ],
};
