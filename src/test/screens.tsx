// Mounts the real screen stack over a root scope and the demo service, for the screens' tests.
export * from './objects';
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { recordRequests, type SentRequest } from './requests';
import { sheet } from './actionSheet';
import { layOutLists } from './listLayout';
import { resetDemo } from '../../demo/db';
import { AppBloc } from '../app/app_bloc';
import { rootObjects, settled, type RootObjects } from './objects';
import { bind, Module, Scope } from '../app/shared/module/Module';
import { ScopeContext } from '../app/shared/module/ScopeContext';
import { ScreenStack } from '../app/shared/navigation/ScreenStack';
import type { AppNavigator } from '../app/shared/navigation/AppNavigator';
import { useRouteArgument } from '../app/shared/navigation/RouteContext';
import type { Route, RouteTarget } from '../app/shared/navigation/route';
import { routes, type RouteName } from '../app/routes';
import { UserRepository } from '../app/shared/repository/UserRepository';
import { ServiceDio } from '../config/ServiceDio';
import { UtilsCustom } from '../config/UtilsCustom';

export const navigator = UtilsCustom.navigatorKey;

/** The same navigator, for route names of stand-ins and of screens not built yet. */
export const anyNavigator = navigator as unknown as AppNavigator;

/** A plain stand-in screen under the given test id, showing the argument it was opened with. */
export const stubRoute =
  (testId: string): Route<unknown> =>
  (): Promise<RouteTarget> =>
    Promise.resolve({
      kind: 'screen',
      view: function Stub() {
        const argument: unknown = useRouteArgument();
        return <div data-testid={testId}>{JSON.stringify(argument ?? null)}</div>;
      },
    });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type TestTable = Readonly<Record<string, Route<any>>>;

/**
 * Mounts the real screen stack over a root scope holding the given instances: the named routes of
 * the app's table as they are, and for the others a stand-in, given by its test id (see
 * `stubRoute`) or as a route of its own.
 */
export function mountRoutes<T extends RootObjects = RootObjects>(
  real: readonly RouteName[],
  others: Readonly<Record<string, string | Route<unknown>>> = {},
  objects: T = rootObjects() as T,
): T {
  const table: TestTable = {
    ...Object.fromEntries(Object.entries(others).map(([name, other]) => [name, typeof other === 'string' ? stubRoute(other) : other])),
    ...Object.fromEntries(real.map((name) => [name, routes[name]])),
  };
  const { dio, repository, appBloc } = objects;
  class Root extends Module {
    readonly binds = [bind(ServiceDio, () => dio), bind(UserRepository, () => repository), bind(AppBloc, () => appBloc)];
    readonly view = () => null;
  }
  const root = new Scope(new Root(), undefined);
  navigator.attach(table, root);
  render(
    <ScopeContext.Provider value={root}>
      <ScreenStack navigator={navigator} />
    </ScopeContext.Provider>,
  );
  return objects;
}

/** Opens a route (the app's, or a stand-in's) and waits until it is on top. */
export async function open(name: string, how: 'pushNamed' | 'pushNamedAndRemoveAll' = 'pushNamedAndRemoveAll', argument?: unknown) {
  await act(async () => {
    void anyNavigator[how](name, argument);
  });
  // A route's first opening imports its chunk, which the test runner compiles on demand.
  await waitFor(() => expect(navigator.current?.name).toBe(name), { timeout: 10_000 });
}

/** Opens a route on top of the stack and waits until it is there. */
export const push = (name: string, argument?: unknown) => open(name, 'pushNamed', argument);

export const routeNames = () => navigator.entries.map((e) => e.name);

/** `settled` for a screen: nor any opening on its way, and what React had to draw drawn. */
export async function screensSettled(): Promise<void> {
  await act(() => settled(() => !navigator.isOpening));
}

/** jsdom does not hand the drawer (ion-menu) its content element, as a browser does; that complaint is noise here. */
export function quietMenu() {
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-menu]')) error(...args);
  });
}

/**
 * The set-up a feature's screen tests share, registered around each test: a fresh demo, a quiet
 * home menu, the recorded action sheet, laid-out lists where asked, and the requests on the wire.
 * Gives the requests of the running test, all of them or those to one endpoint; `forget` drops those
 * sent so far.
 */
export function featureScreenTests({ lists = false }: { lists?: boolean } = {}): ((endpoint?: string) => SentRequest[]) & { forget(): void } {
  let recording: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    resetDemo();
    quietMenu();
    if (lists) layOutLists();
    sheet.present.mockClear();
    sheet.dismiss.mockClear();
    recording = recordRequests();
  });
  afterEach(() => {
    recording.stop();
    navigator.detach();
    vi.clearAllMocks();
  });
  const sent = (endpoint?: string) => recording.sent.filter((r) => endpoint === undefined || r.endpoint === endpoint);
  // What the opening sent, left out of what a test looks at next.
  return Object.assign(sent, { forget: () => void (recording.sent.length = 0) });
}
