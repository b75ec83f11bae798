/**
 * The screen graph: which route opens which screen, with its header. A screen that lands
 * replaces its placeholder here.
 */
import { Routes } from '../core/constants';
import { MainMapScreen } from '../fleet/LazyMainMapScreen';
import { LoginScreen } from '../session/login/LoginScreen';
import type { NavigatorDef } from './navigation';
import { placeholderScreen } from './PlaceholderScreen';

const GREY = '#f2f2f2';
const WHITE = 'white';
const LILAC = '#F1F1F9';

const MC = Routes.MainContext;
const OC = Routes.OpcoesContext;
const AC = Routes.AjudaContext;

export const AjudaContext: NavigatorDef = {
  id: 'AjudaContext',
  kind: 'stack',
  initialRouteName: AC.initialRouteName,
  routes: [
    { name: AC.Ajuda, component: placeholderScreen('Dúvidas Frequentes'), title: 'Dúvidas Frequentes', headerBackground: GREY },
    // Its back control is the header's, like every stacked screen here.
    { name: AC.AjudaQuestion, component: placeholderScreen('Dúvidas Frequentes'), title: 'Dúvidas Frequentes', headerBackground: GREY },
  ],
};

export const OpcoesContext: NavigatorDef = {
  id: 'OpcoesContext',
  kind: 'stack',
  initialRouteName: OC.initialRouteName,
  routes: [
    { name: OC.Opcoes, component: placeholderScreen('Menu'), title: 'Menu', headerBackground: LILAC },
    { name: OC.Ajuda, navigator: AjudaContext },
    { name: OC.Relatorio, component: placeholderScreen('Relatório'), title: 'Relatório', headerBackground: WHITE },
    {
      name: OC.PontosDeInteresse,
      component: placeholderScreen('Pontos de Interesse'),
      title: 'Pontos de Interesse',
      headerBackground: GREY,
    },
    {
      name: OC.EditarDados,
      component: placeholderScreen('Dados do Dispositivo'),
      title: 'Dados do Dispositivo',
      headerBackground: WHITE,
    },
  ],
};

export const MainContext: NavigatorDef = {
  id: 'MainContext',
  kind: 'stack',
  routes: [
    { name: MC.Dispositivos, component: MainMapScreen, headerShown: false },
    { name: MC.Opcoes, navigator: OpcoesContext },
    { name: MC.Historico, component: placeholderScreen('Histórico'), title: 'Histórico', headerBackground: GREY },
    { name: MC.Trajetos, component: placeholderScreen('Trajetos'), title: 'Trajetos', headerBackground: GREY },
    { name: MC.TrajetosList, component: placeholderScreen('Trajetos'), title: 'Trajetos', headerBackground: GREY },
    { name: MC.TrajetoDetail, component: placeholderScreen('Trajeto'), title: 'Trajeto', headerBackground: GREY },
    { name: MC.Notificacoes, component: placeholderScreen('Notificações'), title: 'Notificações', headerBackground: WHITE },
    { name: MC.Configuracoes, component: placeholderScreen('Configurações'), title: 'Configurações', headerBackground: WHITE },
    { name: MC.Cerca, component: placeholderScreen('Cerca'), title: 'Cerca', headerBackground: GREY },
    { name: MC.Conta, component: placeholderScreen('Minha Conta'), title: 'Minha Conta', headerBackground: LILAC },
    { name: MC.Busca, component: placeholderScreen('Busca'), title: 'Busca', headerBackground: GREY },
    { name: MC.HistoricoDetail, component: placeholderScreen('Histórico'), title: 'Histórico', headerBackground: GREY },
    { name: MC.Acessos, component: placeholderScreen('Últimos acessos'), title: 'Últimos acessos', headerBackground: WHITE },
  ],
};

export const LoginContext: NavigatorDef = {
  id: 'LoginContext',
  kind: 'switch',
  initialRouteName: Routes.LoginContext.initialRouteName,
  routes: [
    { name: Routes.LoginContext.Login, component: LoginScreen },
    { name: Routes.LoginContext.Main, navigator: MainContext },
  ],
};
