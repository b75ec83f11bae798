/*
 * Lists what the settings screen offers, in display order. An entry ties a caption to one
 * configuration key and the values that can be picked for it; keys without an entry, such as
 * mapStyle, are not offered.
 */
import type { UserConfiguration } from './userConfiguration';

interface Choice<V> {
  label: string;
  value: V;
}

export interface SettingsBox<K extends keyof UserConfiguration = keyof UserConfiguration> {
  caption: string;
  key: K;
  choices: Choice<UserConfiguration[K]>[];
}

const yesNo: Choice<boolean>[] = [
  { label: 'Sim', value: true },
  { label: 'Não', value: false },
];

/**
 * K makes the compiler check the choices against their key; the cast then drops K, so boxes for
 * different keys fit one array.
 */
const box = <K extends keyof UserConfiguration>(
  caption: string,
  key: K,
  choices: Choice<UserConfiguration[K]>[],
): SettingsBox => ({ caption, key, choices }) as unknown as SettingsBox;

/**
 * Intervals are milliseconds: 15000 is 15 seconds. The defaults, such as 60000, are among the
 * choices.
 */
export const SETTINGS_BOXES: readonly SettingsBox[] = [
  box('Frequência de Atualização', 'dispositivosReloadingInterval', [
    { label: '15 segundos', value: 15000 },
    { label: '30 segundos', value: 30000 },
    { label: '1 minuto', value: 60000 },
    { label: '2 minutos', value: 120000 },
    { label: '5 minutos', value: 300000 },
  ]),
  box('Mostrar botões de atalho', 'showHomeAtalhos', yesNo),
  box('Mostrar botões de zoom', 'showZoomButtons', yesNo),
  box('Mostrar apelido no mapa', 'showApelidoMapa', yesNo),
  box('Tamanho do marcador', 'markerMapSize', [
    { label: '1x', value: 1 },
    { label: '1.5x', value: 1.5 },
    { label: '2x', value: 2 },
    { label: '2.5x', value: 2.5 },
    { label: '3x', value: 3 },
  ]),
  box('Tema', 'theme', [
    { label: 'Automático', value: 'auto' },
    { label: 'Claro', value: 'light' },
    { label: 'Escuro', value: 'dark' },
  ]),
];
