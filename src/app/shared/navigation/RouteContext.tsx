import { createContext, useCallback, useContext, useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import type { AppNavigator, StackEntry } from './AppNavigator';
import type { RouteArgument, RouteName } from '../../routes';

export const RouteContext = createContext<StackEntry | undefined>(undefined);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const NavigatorContext = createContext<AppNavigator<any> | undefined>(undefined);

/** The argument this screen was opened with, typed as the route table gives it for the route `R`. */
export function useRouteArgument<R extends RouteName>(): RouteArgument<R> {
  return useContext(RouteContext)?.argument as RouteArgument<R>;
}

export function useRouteEntry(): StackEntry | undefined {
  return useContext(RouteContext);
}

/** For work that ends after an await: whether this screen is still the top one by then. */
export function useStillOnTop(): () => boolean {
  const entry = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  return useCallback(() => navigator?.current?.id === entry?.id, [navigator, entry]);
}

const noSubscription = () => () => undefined;

/** Whether this screen is the one on top of the stack; a component outside any stack counts as on top. */
export function useIsTop(): boolean {
  const entry = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const subscribe = useCallback(
    (notify: () => void) => {
      const sub = navigator?.entries$.subscribe(() => notify());
      return () => sub?.unsubscribe();
    },
    [navigator],
  );
  return useSyncExternalStore(navigator ? subscribe : noSubscription, () => !entry || !navigator || navigator.current === entry);
}

/**
 * Runs `onTop` each time this screen is the top one again after a screen above it closed (not when
 * it is first shown): the screens beneath stay mounted, so this is where a screen reads again what
 * the screen above may have changed.
 */
export function useOnTopAgain(onTop: () => void): void {
  const top = useIsTop();
  const covered = useRef(false);
  const run = useEffectEvent(onTop);
  useEffect(() => {
    if (!top) {
      covered.current = true;
    } else if (covered.current) {
      covered.current = false;
      run();
    }
  }, [top]);
}
