/** Named constants shared across the app: REST action names, routes, version, fonts and marker names. */
export { DEFAULT_GROUPS, type DeviceGroup, type GroupableDispositivo } from './groups';

export const REQUEST_SUFFIX = 'REQUEST';
export const SUCCESS_SUFFIX = 'SUCCESS';
export const FAILURE_SUFFIX = 'FAILURE';

/** The three action types of one request family. */
export const RestAction = {
  request: <N extends string>(name: N) => `${name}_${REQUEST_SUFFIX}` as const,
  success: <N extends string>(name: N) => `${name}_${SUCCESS_SUFFIX}` as const,
  failure: <N extends string>(name: N) => `${name}_${FAILURE_SUFFIX}` as const,
};

export const Routes = {
  LoginContext: {
    initialRouteName: 'LC/Login',
    Login: 'LC/Login',
    Main: 'LC/Main',
  },
  MainContext: {
    Dispositivos: 'MC/DispositivosTab',
    Historico: 'MC/Historico',
    Trajetos: 'MC/Trajetos',
    Configuracoes: 'MC/Configuracoes',
    Conta: 'MC/Conta',
    TrajetosList: 'MC/TrajetosList',
    TrajetoDetail: 'MC/TrajetoDetail',
    HistoricoDetail: 'MC/HistoricoDetail',
    HistoricoMapa: 'MC/HistoricoMapa',
    Notificacoes: 'MC/Notificacoes',
    Cerca: 'MC/Cerca',
    Busca: 'MC/Busca',
    Acessos: 'MC/Acessos',
    Opcoes: 'MC/OpcoesTab',
    DiasDispositivo: 'MC/DiasDispositivo',
    DiaFrota: 'MC/DiaFrota',
  },
  OpcoesContext: {
    initialRouteName: 'OC/Opcoes',
    Opcoes: 'OC/Opcoes',
    Ajuda: 'OC/Ajuda',
    Relatorio: 'OC/Relatorio',
    PontosDeInteresse: 'OC/PontosDeInteresse',
    EditarDados: 'OC/EditarDados',
  },
  AjudaContext: {
    initialRouteName: 'AC/Ajuda',
    Ajuda: 'AC/Ajuda',
    AjudaQuestion: 'AC/AjudaQuestion',
  },
} as const;

type RouteValues<T> = { [K in keyof T]: T[K] }[keyof T];
/** Every route name of the navigation graph. */
export type RouteName = RouteValues<{
  [C in keyof typeof Routes]: RouteValues<(typeof Routes)[C]>;
}>;

/** Sent as `versionCode` with the backend sign-in so the backend can answer with a version message. */
export const VERSION_CODE = 1;

export const Fonts = {
  regular: 'Roboto-Regular',
  bold: 'Roboto-Bold',
  semibold: 'Roboto-Medium',
} as const;

/** Marker image names, fixed because the tracking webservice sends them in `icone`. */
export const ICON_NAMES = [
  'carf.png',
  'car1.png',
  'blue_car.png',
  'brown_car.png',
  'taxi.png',
  'fiorino.png',
  'pol.png',
  'jeep.png',
  'pickup.png',
  'bus.png',
  'onb.png',
  'cam.png',
  'carg.png',
  'cam_rouge.png',
  'cam_tanque.png',
  'muc.png',
  'carreta_comum.png',
  'carreta_tanque.png',
  'carreta_cont.png',
  'guincho.png',
  'mini_van.png',
  'besta.png',
  'van.png',
  'trator.png',
  'trator2.png',
  'empilhadeira.png',
  'amb.png',
  'yellow_moto.png',
  'moto.png',
  'quad.png',
  'tuk-tuk.png',
  'bicycle.png',
  'equipament.png',
  'equipament2.png',
  'sheer.png',
  'boy.png',
  'human.gif',
  'girl.png',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
