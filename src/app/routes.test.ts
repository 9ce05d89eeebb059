import { describe, expect, it } from 'vitest';
import { routes, INITIAL_ROUTE } from './routes';

// Every name the app may open; the table grows into the whole list as the screens are built.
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

describe('routes', () => {
  it('names 56 routes in all', () => {
    expect(new Set(ALL_ROUTE_NAMES).size).toBe(56);
  });

  it('holds only known route names, the initial one among them', () => {
    for (const name of Object.keys(routes)) expect(ALL_ROUTE_NAMES).toContain(name);
    expect(Object.keys(routes)).toContain(INITIAL_ROUTE);
  });

  it.each(Object.keys(routes))('"%s" builds a module with a first screen, or a screen', async (name) => {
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
});
