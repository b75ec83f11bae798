/*
 * Exercises the pure tree functions on a small graph: a login switch holding a main stack, which
 * holds an options stack, which holds a help stack. Most checks replay a list of route names and
 * compare the screen that ends up focused; the rest look at stack contents, history depth and
 * parameters.
 */
import { describe, expect, it } from 'vitest';
import {
  activeChain,
  back,
  depth,
  focusedEntry,
  initialTree,
  navigate,
  type NavigatorDef,
} from './navState';

const Screen = () => null;
const screen = (name: string) => ({ name, component: Screen, title: name });

const Ajuda: NavigatorDef = {
  id: 'AjudaContext',
  kind: 'stack',
  initialRouteName: 'AC/Ajuda',
  routes: [screen('AC/Ajuda'), screen('AC/AjudaQuestion')],
};
const Opcoes: NavigatorDef = {
  id: 'OpcoesContext',
  kind: 'stack',
  initialRouteName: 'OC/Opcoes',
  routes: [
    screen('OC/Opcoes'),
    { name: 'OC/Ajuda', navigator: Ajuda },
    screen('OC/PontosDeInteresse'),
  ],
};
/**
 * Names no initial route, so entering it shows the first one, `MC/DispositivosTab`.
 */
const Main: NavigatorDef = {
  id: 'MainContext',
  kind: 'stack',
  routes: [
    screen('MC/DispositivosTab'),
    { name: 'MC/OpcoesTab', navigator: Opcoes },
    screen('MC/Cerca'),
  ],
};
const Root: NavigatorDef = {
  id: 'LoginContext',
  kind: 'switch',
  initialRouteName: 'LC/Login',
  routes: [screen('LC/Login'), { name: 'LC/Main', navigator: Main }],
};

/** Navigates step by step, each from the navigator of the focused screen. */
function walk(steps: string[]) {
  let tree = initialTree(Root);
  for (const step of steps) {
    if (step === 'back') tree = back(Root, tree);
    else {
      // The last navigator of the chain holds the focused screen. After `LC/Main` the chain is
      // LoginContext, MainContext, so the next step is served from MainContext.
      const chain = activeChain(Root, tree);
      tree = navigate(Root, tree, chain[chain.length - 1].def.id, step);
    }
  }
  return tree;
}
const focused = (steps: string[]) => focusedEntry(Root, walk(steps)).name;

describe('navigation graph', () => {
  // Each row gives a title, the steps and the expected focused route. In the last row MainContext
  // does not own `OC/PontosDeInteresse`, so the options stack is opened as [`OC/Opcoes`,
  // `OC/PontosDeInteresse`], and going back uncovers the first of them. At the map, no stack has
  // more than one entry, so back returns the tree unchanged.
  it.each([
    ['starts at the login screen', [], 'LC/Login'],
    ['enters the main context at the map', ['LC/Main'], 'MC/DispositivosTab'],
    ['opens the menu as the first screen of its stack', ['LC/Main', 'MC/OpcoesTab'], 'OC/Opcoes'],
    [
      'returns from the geofence opened on the menu to the menu',
      ['LC/Main', 'MC/OpcoesTab', 'MC/Cerca', 'back'],
      'OC/Opcoes',
    ],
    [
      'returns from the geofence opened on the map to the map',
      ['LC/Main', 'MC/Cerca', 'back'],
      'MC/DispositivosTab',
    ],
    [
      'pops the menu stack itself from its first screen',
      ['LC/Main', 'MC/OpcoesTab', 'back'],
      'MC/DispositivosTab',
    ],
    [
      'goes back from a help question to the list, the menu, the map',
      ['LC/Main', 'MC/OpcoesTab', 'OC/Ajuda', 'AC/AjudaQuestion', 'back'],
      'AC/Ajuda',
    ],
    [
      '… then to the menu',
      ['LC/Main', 'MC/OpcoesTab', 'OC/Ajuda', 'AC/AjudaQuestion', 'back', 'back'],
      'OC/Opcoes',
    ],
    [
      '… then to the map',
      ['LC/Main', 'MC/OpcoesTab', 'OC/Ajuda', 'AC/AjudaQuestion', 'back', 'back', 'back'],
      'MC/DispositivosTab',
    ],
    ['does nothing on back at the map', ['LC/Main', 'back'], 'MC/DispositivosTab'],
    [
      'signs out to the login screen from deep inside',
      ['LC/Main', 'MC/OpcoesTab', 'OC/PontosDeInteresse', 'LC/Login'],
      'LC/Login',
    ],
    [
      'starts again at the map after signing in anew',
      ['LC/Main', 'MC/Cerca', 'LC/Login', 'LC/Main'],
      'MC/DispositivosTab',
    ],
    [
      'opens an options route from the map through its stack',
      ['LC/Main', 'OC/PontosDeInteresse', 'back'],
      'OC/Opcoes',
    ],
  ])('%s', (_name, steps, expected) => {
    expect(focused(steps)).toBe(expected);
  });

  it('pushes a main-stack route opened from the menu on the main stack, above the menu', () => {
    // Neither the options stack nor the help stack inside it knows `MC/Cerca`, so the search moves
    // outwards to MainContext, which pushes it.
    const tree = walk(['LC/Main', 'MC/OpcoesTab', 'MC/Cerca']);
    // Index 0 is the root switch, index 1 the main stack.
    const main = activeChain(Root, tree)[1].entries.map((e) => e.name);
    expect(main).toEqual(['MC/DispositivosTab', 'MC/OpcoesTab', 'MC/Cerca']);
  });

  it('counts one history entry per stacked screen', () => {
    expect(depth(Root, walk(['LC/Main']))).toBe(0);
    // The main, options and help stacks hold two entries each, and each counts one above its
    // first: 1 + 1 + 1 = 3. The switch adds nothing.
    expect(depth(Root, walk(['LC/Main', 'MC/OpcoesTab', 'OC/Ajuda', 'AC/AjudaQuestion']))).toBe(3);
  });

  it('hands route parameters to the screen', () => {
    let tree = walk(['LC/Main']);
    // The main stack cannot reach the login route, so the root switch takes it and replaces the
    // whole main branch. The match ignores the entry's generated key.
    tree = navigate(Root, tree, 'MainContext', 'LC/Login', { shouldLogout: true });
    expect(focusedEntry(Root, tree)).toMatchObject({
      name: 'LC/Login',
      params: { shouldLogout: true },
    });
  });
});
