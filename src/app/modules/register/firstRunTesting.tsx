// The first-run screens over the shared test stack, and stand-ins for where they lead.
import { routes } from '../../routes';
import { mountStack, rootObjects, stubRoute } from '../../../test/screens';

/** The onboarding, welcome, registration and referral routes over a root scope. */
export function mountFirstRun(objects = rootObjects()) {
  return mountStack(
    {
      onboarding: routes.onboarding,
      welcome: routes.welcome,
      register: routes.register,
      share: routes.share,
      login: stubRoute('login-page'),
      home: stubRoute('home-page'),
      changeCond: stubRoute('changeCond-page'),
    },
    objects,
  );
}
