import { useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator } from './AppNavigator';
import { RouteContext } from './RouteContext';
import { ScopeContext } from '../module/ScopeContext';

/** Renders the navigator's stack: every screen stays mounted, only the top one is shown. */
export function ScreenStack({ navigator, fallback }: { navigator: AppNavigator; fallback?: ReactNode }) {
  const entries = useSyncExternalStore(
    (notify) => {
      const sub = navigator.entries$.subscribe(() => notify());
      return () => sub.unsubscribe();
    },
    () => navigator.entries,
  );
  if (entries.length === 0) return <>{fallback}</>;
  return (
    <>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        const View = entry.view;
        return (
          <div
            key={entry.id}
            className={top ? 'app-screen app-screen--top' : 'app-screen'}
            data-route={entry.name}
            aria-hidden={!top}
            inert={!top}
            style={top ? undefined : { display: 'none' }}
          >
            <ScopeContext.Provider value={entry.scope}>
              <RouteContext.Provider value={entry}>
                <View />
              </RouteContext.Provider>
            </ScopeContext.Provider>
          </div>
        );
      })}
    </>
  );
}
