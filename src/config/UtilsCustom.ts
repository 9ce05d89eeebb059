import { AppNavigator } from '../app/shared/navigation/AppNavigator';
import type { AppRoutes } from '../app/routes';

/** The one global navigator handle: screens, state objects and the push display navigate through it. */
export class UtilsCustom {
  static readonly navigatorKey = new AppNavigator<AppRoutes>();
}
