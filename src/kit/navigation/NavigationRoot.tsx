/*
 * Draws the navigation tree as layers of mounted screens. The root component creates one store and
 * shares it through context; `Tree` subscribes to that store and passes its entries to
 * `NavigatorView`, which calls itself for every nested route. Focus is worked out on the way down:
 * an entry has it only when its navigator has it and the entry is the last of its list, so a
 * single screen ends up focused.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { NavHistory } from '../../platform/history';
import { NavigationStoreContext, ScreenContext, useNavigationTree } from './context';
import { Header } from './Header';
import { createNavigationStore, type NavigationStore } from './navigationStore';
import { isNested, type Entry, type NavigatorDef } from './navState';
import styles from './NavigationRoot.module.css';
import { ScreenLayer } from './ScreenLayer';

interface NavigatorViewProps {
  def: NavigatorDef;
  entries: Entry[];
  focused: boolean;
}

function NavigatorView({ def, entries, focused }: NavigatorViewProps) {
  const store = useContext(NavigationStoreContext) as NavigationStore;
  return (
    <>
      {entries.map((entry, i) => {
        const onTop = i === entries.length - 1;
        const route = def.routes.find((r) => r.name === entry.name);
        // An entry whose name is not among the navigator's routes draws nothing.
        if (!route) return null;
        const here = focused && onTop;
        let content: ReactNode;
        let pageTitle: string | undefined;
        // A nested route leaves `pageTitle` undefined, so its layer does not touch the document
        // title and the innermost shown screen names the page.
        if (isNested(route)) {
          content = (
            <NavigatorView def={route.navigator} entries={entry.child ?? []} focused={here} />
          );
        } else {
          const Screen = route.component;
          // Leaving out `headerShown` means a header is drawn; only an explicit false hides it.
          // Screens directly in a switch get none.
          const withHeader = def.kind === 'stack' && route.headerShown !== false;
          pageTitle = route.pageTitle ?? route.title;
          content = (
            <ScreenContext.Provider value={{ navigatorId: def.id, entry, focused: here }}>
              {withHeader && (
                <Header
                  title={route.title ?? ''}
                  background={route.headerBackground}
                  onBack={() => store.goBack()}
                  focused={here}
                />
              )}
              <div className={styles.body}>
                <Screen />
              </div>
            </ScreenContext.Provider>
          );
        }
        // Screens below the top stay mounted (their state survives going back) but out of reach.
        return (
          <ScreenLayer
            key={entry.key}
            className={styles.layer}
            route={entry.name}
            onTop={onTop}
            shown={here}
            pageTitle={pageTitle}
          >
            {content}
          </ScreenLayer>
        );
      })}
    </>
  );
}

function Tree() {
  const tree = useNavigationTree();
  const store = useContext(NavigationStoreContext) as NavigationStore;
  return <NavigatorView def={store.root} entries={tree} focused />;
}

export function NavigationRoot({
  root,
  history,
}: {
  root: NavigatorDef;
  history: () => NavHistory;
}) {
  // The initializer runs on the first render and the store is then kept, so a later change of
  // `root` or `history` has no effect. Creating it also resets the history entry to depth 0.
  const [store] = useState(() => createNavigationStore(root, history()));
  // Ends the store's listening to the browser's back and forward moves.
  useEffect(() => () => store.dispose(), [store]);
  return (
    <NavigationStoreContext.Provider value={store}>
      <div className={styles.root}>
        <Tree />
      </div>
    </NavigationStoreContext.Provider>
  );
}
