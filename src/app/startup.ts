import type { AppBloc } from './app_bloc';
import { INITIAL_ROUTE, routes, type RouteName } from './routes';
import { ONBOARDING_PICTURES, ONBOARDING_PICTURE_SIZES } from './modules/onboarding/onboarding_pictures';
import { preloadPicture, type PictureName } from '../theme/Picture';
import { ENTRY_LOGO } from '../theme/entryLogo';

// The picture that a first screen paints largest, fetched beside its chunk rather than after it.
const FIRST_PICTURES: Readonly<Partial<Record<RouteName, { name: PictureName; sizes: string }>>> = {
  onboarding: { name: ONBOARDING_PICTURES[0], sizes: ONBOARDING_PICTURE_SIZES },
  login: ENTRY_LOGO,
};

const decided = new WeakMap<AppBloc, Promise<RouteName>>();

/**
 * The first screen, from what is stored: "home" with a session, "login" with credentials only, the
 * introduction pages with neither. Decided once per run, however often it is asked.
 */
export function firstRoute(appBloc: AppBloc): Promise<RouteName> {
  let route = decided.get(appBloc);
  if (!route) {
    route = appBloc.view().then((result): RouteName => (result === 'oboarding' ? INITIAL_ROUTE : result));
    decided.set(appBloc, route);
  }
  return route;
}

/**
 * Starts fetching a screen's chunk, and the picture it paints first, while the rest of the start-up
 * runs. Opening the route later takes the same chunk; a failure is reported when it is opened.
 */
export function warmUp(route: RouteName): void {
  const picture = FIRST_PICTURES[route];
  if (picture) preloadPicture(picture.name, picture.sizes);
  void routes[route]().catch(() => undefined);
}
