/**
 * The navigation tree as plain data: a root switch showing one route, stacks that push and
 * pop, and routes that hold a nested stack. Each function returns a new tree.
 */
import type { ComponentType } from 'react';

export type RouteParams = Record<string, unknown>;

export interface ScreenRoute {
  name: string;
  component: ComponentType;
  /** Header title; absent with `headerShown` false. */
  title?: string;
  /** The page title while the screen is shown, where it has no header title. */
  pageTitle?: string;
  headerBackground?: string;
  headerShown?: boolean;
}

export interface NestedRoute {
  name: string;
  navigator: NavigatorDef;
}

export interface NavigatorDef {
  id: string;
  kind: 'switch' | 'stack';
  /** Without one, the first route is shown when the navigator is entered. */
  initialRouteName?: string;
  routes: Array<ScreenRoute | NestedRoute>;
}

export interface Entry {
  key: string;
  name: string;
  params?: RouteParams;
  /** The entries of the nested navigator, for a nested route. */
  child?: Entry[];
}

export interface Level {
  def: NavigatorDef;
  entries: Entry[];
}

export const isNested = (r: ScreenRoute | NestedRoute): r is NestedRoute => 'navigator' in r;

let nextKey = 1;
const newKey = (name: string) => `${name}-${nextKey++}`;

function routeOf(def: NavigatorDef, name: string) {
  return def.routes.find((r) => r.name === name);
}

function createEntry(def: NavigatorDef, name: string, params?: RouteParams): Entry {
  const route = routeOf(def, name);
  if (!route) throw new Error(`no route ${name} in ${def.id}`);
  const entry: Entry = { key: newKey(name), name, params };
  if (isNested(route)) entry.child = [initialEntry(route.navigator)];
  return entry;
}

export function initialEntry(def: NavigatorDef): Entry {
  return createEntry(def, def.initialRouteName ?? def.routes[0].name);
}

export function initialTree(root: NavigatorDef): Entry[] {
  return [initialEntry(root)];
}

/** The navigators on the way from the root to the focused screen, root first. */
export function activeChain(root: NavigatorDef, tree: Entry[]): Level[] {
  const chain: Level[] = [];
  let def: NavigatorDef | undefined = root;
  let entries: Entry[] | undefined = tree;
  while (def && entries) {
    chain.push({ def, entries });
    const top: Entry = entries[entries.length - 1];
    const route = routeOf(def, top.name);
    if (route && isNested(route) && top.child) {
      def = route.navigator;
      entries = top.child;
    } else def = undefined;
  }
  return chain;
}

function updateAt(entries: Entry[], level: number, fn: (entries: Entry[]) => Entry[]): Entry[] {
  if (level === 0) return fn(entries);
  const top = entries[entries.length - 1];
  return [...entries.slice(0, -1), { ...top, child: updateAt(top.child ?? [], level - 1, fn) }];
}

/** The entries that a navigator needs for `name`: the route itself, or a nested route opened down to it. */
function entriesReaching(def: NavigatorDef, name: string, params?: RouteParams): Entry | null {
  const own = routeOf(def, name);
  if (own) return createEntry(def, name, params);
  for (const r of def.routes) {
    if (!isNested(r)) continue;
    const inner = entriesReaching(r.navigator, name, params);
    if (!inner) continue;
    const first = initialEntry(r.navigator);
    const child = first.name === inner.name ? [inner] : [first, inner];
    return { key: newKey(r.name), name: r.name, child };
  }
  return null;
}

/**
 * Serves `name` from the navigator `fromId` outwards: the first navigator that owns the name,
 * or holds a nested navigator that does, takes it. A switch replaces what it shows; a stack pushes.
 */
export function navigate(
  root: NavigatorDef,
  tree: Entry[],
  fromId: string | null,
  name: string,
  params?: RouteParams,
): Entry[] {
  const chain = activeChain(root, tree);
  const found = fromId ? chain.findIndex((l) => l.def.id === fromId) : -1;
  const start = found >= 0 ? found : chain.length - 1;
  for (let i = start; i >= 0; i--) {
    const def = chain[i].def;
    const entry = entriesReaching(def, name, params);
    if (!entry) continue;
    return updateAt(tree, i, (entries) => (def.kind === 'switch' ? [entry] : [...entries, entry]));
  }
  console.debug(`[navigation] unknown route ${name}`);
  return tree;
}

/** Pops the focused screen; the first screen of a nested stack goes with its stack. */
export function back(root: NavigatorDef, tree: Entry[]): Entry[] {
  const chain = activeChain(root, tree);
  for (let i = chain.length - 1; i >= 0; i--) {
    const { def, entries } = chain[i];
    if (def.kind === 'stack' && entries.length > 1) return updateAt(tree, i, (e) => e.slice(0, -1));
  }
  return tree;
}

/** How many screens are stacked above the first ones: one browser history entry each. */
export function depth(root: NavigatorDef, tree: Entry[]): number {
  return activeChain(root, tree).reduce(
    (n, l) => n + (l.def.kind === 'stack' ? l.entries.length - 1 : 0),
    0,
  );
}

export function focusedEntry(root: NavigatorDef, tree: Entry[]): Entry {
  const chain = activeChain(root, tree);
  const last = chain[chain.length - 1].entries;
  return last[last.length - 1];
}
