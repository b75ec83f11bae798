/*
 * Holds the data behind the menu cards: an ordered list whose entries pair texts, an icon and a
 * background with a tagged action that says what a press should do. Actions are plain data, so
 * nothing here opens a dialog or navigates; whoever handles a press branches on `kind`. The dialog
 * ids double as the keys of the table in menuDialogs.tsx, and route names are typed by RouteName,
 * so a card that names an unknown target does not compile. Two small helpers build the commonest
 * actions, and a lookup turns an icon name into its drawing.
 */
import { Routes, type RouteName } from '../../core/constants';
import { MenuIcons, type MenuIconName } from '../../resources';

/** The dialogs kept on the menu screen, one visibility flag each. */
export type MenuDialogId =
  | 'trips'
  | 'history'
  | 'ignAlarm'
  | 'block'
  | 'speedAlarm'
  | 'odometer'
  | 'hourMeter'
  | 'schedule'
  | 'fuel'
  | 'daySummary';

/**
 * A union told apart by `kind`. The dialog and route kinds carry their target with them, while
 * 'payment' and 'operator' carry nothing, because their addresses depend on the user's record and
 * are worked out in menuLinks.ts. A new kind also needs a branch wherever actions are carried out.
 */
export type MenuAction =
  | { kind: 'dialog'; dialog: MenuDialogId }
  /** The block dialog, only for users who may send commands. */
  | { kind: 'commandDialog'; dialog: MenuDialogId }
  | { kind: 'route'; route: RouteName }
  | { kind: 'payment' }
  | { kind: 'operator' };

/**
 * Every field is required, so a card has to state an icon and a background even when it has no
 * drawing of its own. The event name is kept apart from the visible title, so rewording a title
 * leaves the analytics property unchanged.
 */
export interface MenuCard {
  /** The `Button` property of the card's analytics event. */
  button: string;
  title: string;
  subtitle: string;
  /** A drawing of the app's; the operator's card shows the operator's logo instead. */
  icon: MenuIconName | 'operatorLogo';
  /**
   * Typed as a plain string, so the compiler does not check that the value is a colour.
   */
  background: string;
  /**
   * Data instead of a callback lets the whole list be a module constant; decisions that depend on
   * the user wait until the card is pressed.
   */
  action: MenuAction;
}

/**
 * The declared return type matters: without it `kind` would widen to string and the result would
 * no longer fit MenuCard. For example, dialog('trips') gives { kind: 'dialog', dialog: 'trips' }.
 * It does not build 'commandDialog' actions, so the block card writes its object out in full.
 */
const dialog = (d: MenuDialogId): MenuAction => ({ kind: 'dialog', dialog: d });
/**
 * Accepts names from any route group that RouteName covers; the cards use MainContext and
 * OpcoesContext names.
 */
const route = (r: RouteName): MenuAction => ({ kind: 'route', route: r });

/** Display order: left then right in each row. */
export const MENU_CARDS: readonly MenuCard[] = [
  {
    button: 'TRAJECTS',
    title: 'Trajetos',
    subtitle: 'Histórico de trajetos realizados',
    icon: 'trips',
    background: '#E3F2FD',
    action: dialog('trips'),
  },
  {
    button: 'HISTORY',
    title: 'Histórico',
    subtitle: 'Saiba os locais em que seu dispositivo passou',
    icon: 'history',
    background: '#E8F5E9',
    action: dialog('history'),
  },
  {
    button: 'FENCE',
    title: 'Cerca eletrônica',
    subtitle: 'Seja avisado caso o dispositivo viole a área ou cerca',
    icon: 'geofence',
    background: '#FFF3E0',
    action: route(Routes.MainContext.Cerca),
  },
  {
    button: 'IGN_ALARM',
    title: 'Alarme de Ignição',
    subtitle: 'Seja avisado caso a ignição seja acionada',
    icon: 'alarms',
    background: '#FCE4EC',
    action: dialog('ignAlarm'),
  },
  {
    button: 'BLOCK',
    title: 'Bloqueio e Desbloqueio',
    subtitle: 'Bloqueie ou desbloqueie seu dispositivo',
    icon: 'block',
    background: '#EDE7F6',
    action: { kind: 'commandDialog', dialog: 'block' },
  },
  {
    button: 'SPEED_ALARM',
    title: 'Alarme de Velocidade',
    subtitle: 'Limite a velocidade máxima de seu dispositivo',
    icon: 'speedAlarm',
    background: '#E0F7FA',
    action: dialog('speedAlarm'),
  },
  {
    button: 'ODOMETRO',
    title: 'Odômetro',
    subtitle: 'Veja quantos Km seu dispositivo percorreu',
    icon: 'odometer',
    background: '#F1F8E9',
    action: dialog('odometer'),
  },
  {
    button: 'HORIMETRO',
    title: 'Horímetro',
    subtitle: 'Veja quantas horas seu dispositivo passou ligado',
    icon: 'hourMeter',
    background: '#FFFDE7',
    action: dialog('hourMeter'),
  },
  {
    button: 'CONTROLE_HORARIO',
    title: 'Controle de Horário',
    subtitle: 'Delimite o horários do seu dispositivo',
    icon: 'schedule',
    background: '#E8EAF6',
    action: dialog('schedule'),
  },
  {
    button: 'POI',
    title: 'Pontos de Interesse',
    subtitle: 'Escolha pontos importantes no mapa',
    icon: 'pointsOfInterest',
    background: '#FBE9E7',
    action: route(Routes.OpcoesContext.PontosDeInteresse),
  },
  {
    button: 'SEARCH',
    title: 'Busca',
    subtitle: 'Saiba quando seu dispositivo passou na área',
    icon: 'areaSearch',
    background: '#E0F2F1',
    action: route(Routes.MainContext.Busca),
  },
  {
    button: 'GASOMETRO',
    title: 'Gasômetro',
    subtitle: 'Calcule o quanto você gastou com combustível',
    icon: 'fuel',
    background: '#FFF8E1',
    action: dialog('fuel'),
  },
  {
    button: 'DAY_SUMMARY',
    title: 'Dia a dia',
    subtitle: 'Quanto cada dispositivo rodou, dia por dia',
    icon: 'daySummary',
    background: '#F5EEE6',
    action: dialog('daySummary'),
  },
  {
    button: 'NOTIFICATIONS',
    title: 'Notificações',
    subtitle: 'Veja as notificações e eventos recebidos',
    icon: 'notifications',
    background: '#F3E5F5',
    action: route(Routes.MainContext.Notificacoes),
  },
  {
    button: 'EDIT',
    title: 'Editar Dados',
    subtitle: 'Veja e edite dados sobre seu dispositivo',
    icon: 'editData',
    background: '#E1F5FE',
    action: route(Routes.OpcoesContext.EditarDados),
  },
  {
    button: 'PAYMENT',
    title: 'Pagamento',
    subtitle: 'Veja suas informações de pagamento',
    icon: 'payment',
    background: '#F9FBE7',
    action: { kind: 'payment' },
  },
  {
    button: 'HELP',
    title: 'Dúvidas?',
    subtitle: 'As respostas para suas perguntas estão aqui',
    icon: 'help',
    background: '#EFEBE9',
    action: route(Routes.OpcoesContext.Ajuda),
  },
  {
    button: 'CONFIGURATIONS',
    title: 'Configurações',
    subtitle: 'Configure o aplicativo como preferir',
    icon: 'settings',
    background: '#ECEFF1',
    action: route(Routes.MainContext.Configuracoes),
  },
  {
    button: 'ACCOUNT',
    title: 'Conta',
    subtitle: 'Veja e altere dados da sua conta',
    icon: 'account',
    background: '#FFEBEE',
    action: route(Routes.MainContext.Conta),
  },
  {
    button: 'CENTRAL',
    title: 'Central',
    subtitle: 'Faça contato ou saiba mais sobre seu Gestor',
    icon: 'operatorLogo',
    background: '',
    action: { kind: 'operator' },
  },
];

/**
 * The parameter type leaves out 'operatorLogo', so a caller holding a card's icon must deal with
 * that value first; after the check TypeScript narrows the rest to MenuIconName.
 */
export const menuIcon = (name: MenuIconName) => MenuIcons[name];
