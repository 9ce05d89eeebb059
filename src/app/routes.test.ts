import { describe, expect, it } from 'vitest';
import { routes, INITIAL_ROUTE, type AppRoutes, type RouteName } from './routes';
import { AppNavigator } from './shared/navigation/AppNavigator';
import { NOT_BUILT_YET } from '../test/notBuiltYet';

// Every name the app may open; "app" is the root, which is the navigator itself and no route.
const ALL_ROUTE_NAMES = [
  'app', 'accessDoor', 'accessDoor/cam', 'accessDoor/unityAccess', 'activities', 'changeCond', 'classified',
  'classified/form', 'classified/details', 'consume', 'consume/form', 'documents', 'documents/details',
  'financial', 'home', 'informative', 'informative/form', 'informative/details', 'informative/reading',
  'login', 'forgotPw', 'lostFound', 'lostFound/form', 'maintenance', 'maintenance/form', 'occurrence',
  'occurrence/form', 'occurrence/details', 'onboarding', 'order', 'order/details', 'order/form',
  'order/confirmation', 'profile', 'profile/pw', 'register', 'reserve', 'reserve/calendar', 'reserve/form',
  'reserve/details', 'reserve/guest', 'resident', 'transparency', 'users', 'user/form', 'visitor',
  'visitor/search', 'visitor/form', 'visitor/porter', 'visitor/porter/search', 'visitor/porter/scan', 'vote',
  'vote/details', 'vote/result', 'welcome', 'share',
];

const names = Object.keys(routes) as RouteName[];

describe('routes', () => {
  it('the table and the not-built-yet list, with the root, name the 56 routes, each once', () => {
    const named = ['app', ...names, ...NOT_BUILT_YET];
    expect(named).toHaveLength(56);
    expect(new Set(named)).toEqual(new Set(ALL_ROUTE_NAMES));
    expect(ALL_ROUTE_NAMES).toHaveLength(56);
  });

  it('holds the initial route', () => {
    expect(names).toContain(INITIAL_ROUTE);
  });

  // Each loads its feature's chunk, compiled on first use: a busy machine may take a while.
  it.each(names)('"%s" builds a module with a first screen, or a screen', { timeout: 60_000 }, async (name) => {
    const target = await routes[name]();
    if (target.kind === 'module') {
      const first = target.create();
      const second = target.create();
      expect(first).not.toBe(second);
      expect(first.view).toBeTypeOf('function');
    } else {
      expect(target.view).toBeTypeOf('function');
    }
  });

  it('has no entry for any other name', () => {
    expect(Object.hasOwn(routes, 'visitors')).toBe(false);
    expect(Object.hasOwn(routes, 'toString')).toBe(false);
  });

  it('checks route names and route arguments when the app compiles', () => {
    // Never attached: each push writes "Route not found" and settles; what counts is the compiler.
    const navigator = new AppNavigator<AppRoutes>();
    // @ts-expect-error a name outside the table
    void navigator.pushNamed('visitors');
    // @ts-expect-error the user form needs the user's id
    void navigator.pushNamed('user/form');
    // @ts-expect-error a number is no user id
    void navigator.pushNamed('user/form', 42);
    // @ts-expect-error home takes no argument
    void navigator.pushNamed('home', 'x');
    void navigator.pushNamed('user/form', '7');
    void navigator.pushNamed('register');
    void navigator.pushNamed('register', true);
    // A name that arrives as data is checked when it runs.
    void navigator.pushNamedDynamic('visitors');
    expect(navigator.entries).toEqual([]);
  });
});
