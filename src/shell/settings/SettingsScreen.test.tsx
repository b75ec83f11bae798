/*
 * Drives the settings screen inside a test app and follows a choice to the places it must reach:
 * the store, the box's own text, the stored configuration and, for the theme, the page's colour
 * scheme. Choices are made as a user makes them, by pressing a box and then the button with the
 * wanted label.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryColorScheme } from '../../platform/colorScheme';
import { setupApp } from '../../test/appHarness';
import { ThemeApplier } from '../../theme/ThemeApplier';
import { USER_CFG_STORAGE_KEY } from './userConfiguration';
import { SettingsScreen } from './SettingsScreen';

afterEach(cleanup);

/**
 * Matches only the start of the accessible name, so a box is found whatever value it shows.
 */
const box = (caption: string) => screen.getByRole('button', { name: new RegExp(`^${caption}`) });

describe('the settings screen', () => {
  it('reads the defaults', () => {
    setupApp({ units: [] }).mount(<SettingsScreen />);
    expect(
      [
        'Frequência de Atualização',
        'Mostrar botões de atalho',
        'Mostrar botões de zoom',
        'Mostrar apelido no mapa',
        'Tamanho do marcador',
        'Tema',
      ].map((c) => box(c).textContent),
    ).toEqual(['1 minuto', 'Sim', 'Sim', 'Sim', '1x', 'Automático']);
  });

  it.each([
    ['Frequência de Atualização', '15 segundos', 'dispositivosReloadingInterval', 15000],
    ['Mostrar apelido no mapa', 'Não', 'showApelidoMapa', false],
    ['Tamanho do marcador', '2.5x', 'markerMapSize', 2.5],
    ['Tema', 'Escuro', 'theme', 'dark'],
  ])('choosing %s "%s" applies and stores it at once', async (caption, label, key, value) => {
    const app = setupApp({ units: [] });
    app.mount(<SettingsScreen />);
    fireEvent.click(box(caption));
    fireEvent.click(screen.getByRole('button', { name: label }));
    // `key` is a plain string from the table; the cast satisfies the type checker and changes
    // nothing at run time.
    expect(app.store.getState().userConfiguration[key as 'markerMapSize']).toBe(value);
    expect(box(caption).textContent).toBe(label);
    // If nothing was stored, the empty object makes the expectation below fail on the value and
    // not on parsing.
    const stored = JSON.parse((await app.platform.storage.getItem(USER_CFG_STORAGE_KEY)) ?? '{}');
    expect(stored[key]).toBe(value);
  });

  it('puts the chosen look on the page at once, and "Automático" follows the system', () => {
    const app = setupApp({ units: [] });
    const colorScheme = createMemoryColorScheme(false);
    // Swaps only the colour scheme and keeps the rest of the app's platform. It comes before the
    // mount so that `ThemeApplier` works with this one.
    installPlatform({ ...app.platform, colorScheme });
    app.mount(
      <>
        <SettingsScreen />
        <ThemeApplier />
      </>,
    );
    const choose = (label: string) => {
      fireEvent.click(box('Tema'));
      fireEvent.click(screen.getByRole('button', { name: label }));
    };
    choose('Escuro');
    expect(colorScheme.applied).toBe('dark');
    choose('Automático');
    expect(colorScheme.applied).toBe('light');
    // The change comes from outside React, so `act` flushes the updates it causes before the
    // check.
    act(() => colorScheme.setSystemDark(true));
    expect(colorScheme.applied).toBe('dark');
    choose('Claro');
    expect(colorScheme.applied).toBe('light');
    // The system is dark by now, so going light and then dark gives two real changes, and the
    // fixed "Claro" must withstand both.
    act(() => colorScheme.setSystemDark(false));
    act(() => colorScheme.setSystemDark(true));
    expect(colorScheme.applied).toBe('light');
  });
});
