// The sign-in screens over the shared test stack, for their tests.
import { routes } from '../../routes';
import { mountStack, rootObjects, stubRoute } from '../../../test/screens';

/** The real sign-in routes, and plain stand-ins for the screens they lead to. */
export function mountScreens() {
  return mountStack(
    {
      login: routes.login,
      forgotPw: routes.forgotPw,
      'profile/pw': routes['profile/pw'],
      home: stubRoute('home-page'),
      register: stubRoute('register-page'),
    },
    rootObjects(),
  );
}
