// The account screens over the shared test stack, for their tests.
import { routes } from '../../routes';
import { mountStack, rootObjects, stubRoute } from '../../../test/screens';

/** The root instances and the given real routes, with plain stand-ins for where they lead. */
export function mountScreens(...names: string[]) {
  const table = Object.fromEntries(names.map((name) => [name, routes[name]]));
  return mountStack(
    { home: stubRoute('home-stub'), 'user/form': stubRoute('user/form-stub'), register: stubRoute('register-stub'), ...table },
    rootObjects(),
  );
}
