import { module, screen, type ArgumentOf, type RouteTable } from './shared/navigation/route';
import type { AccessDoor } from '../models/AccessDoor';
import type { Occurrence } from '../models/Occurence';
import type { OccurrenceDetails } from '../models/OccurrenceDetails';
import type { ReserveDetailsArgument } from './modules/reserve/reserveDetails/reserveDetails_bloc';
import type { Reservas } from '../models/MyReserve';

/**
 * The one route table: route name to the module (built anew at each opening) or the screen it
 * opens. Each feature's screens load in a chunk of their own, on first use; a route's argument
 * type is its module's (`Module<A>`) or, for a screen, `screen<A>`.
 */
export const routes = {
  home: module(() => import('./modules/home/home_module').then((m) => m.HomeModule)),
  login: module(() => import('./modules/login/login_module').then((m) => m.LoginModule)),
  // No module of its own: it uses the state of the sign-in screen beneath it.
  forgotPw: screen(() => import('./modules/login/forgotPw/forgotPw_page').then((m) => m.ForgotPwPage)),
  'profile/pw': module(() => import('./modules/profile/forgotPw/forgotPw_module').then((m) => m.ForgotPwModule)),
  profile: module(() => import('./modules/profile/profile_module').then((m) => m.ProfileModule)),
  'user/form': module(() => import('./modules/users/userForm/formUsers_module').then((m) => m.FormUsersModule)),
  onboarding: module(() => import('./modules/onboarding/onboarding_module').then((m) => m.OnboardingModule)),
  welcome: module(() => import('./modules/welcome/welcome_module').then((m) => m.WelcomeModule)),
  register: module(() => import('./modules/register/register_module').then((m) => m.RegisterModule)),
  share: module(() => import('./modules/share/share_module').then((m) => m.ShareModule)),
  users: module(() => import('./modules/users/users_module').then((m) => m.UsersModule)),
  resident: module(() => import('./modules/resident/resident_module').then((m) => m.ResidentModule)),
  accessDoor: module(() => import('./modules/accessDoor/accessDoor_module').then((m) => m.AccessDoorModule)),
  // No module of its own: it opens doors through the state of the doors screen beneath it.
  'accessDoor/cam': screen<AccessDoor>(() => import('./modules/accessDoor/camDoor/camDoor_widget').then((m) => m.CamDoorWidget)),
  'accessDoor/unityAccess': module(() => import('./modules/accessDoor/unityAccess/unityAccess_module').then((m) => m.UnityAccessModule)),
  changeCond: module(() => import('./modules/changeCond/changeCond_module').then((m) => m.ChangeCondModule)),
  visitor: module(() => import('./modules/visitor/visitor_module').then((m) => m.VisitorModule)),
  occurrence: module(() => import('./modules/occurrence/occurrence_module').then((m) => m.OccurrenceModule)),
  // No module of its own: it uses the occurrence module's state beneath it. Opened with the
  // occurrence to treat, or without one for a new occurrence.
  'occurrence/form': screen<OccurrenceDetails | undefined>(() =>
    import('./modules/occurrence/occurrenceForm/occurrenceForm_page').then((m) => m.OccurrenceFormWidget),
  ),
  // No module of its own either; opened with the list's occurrence, of which only its number is read.
  'occurrence/details': screen<Occurrence>(() =>
    import('./modules/occurrence/details/occurrenceDetails_page').then((m) => m.OccurrenceDetailsWidget),
  ),
  // No module of its own: the document search uses the visitor list's state beneath it.
  'visitor/search': screen(() => import('./modules/visitor/visitorSearch/visitorSearch_page').then((m) => m.VisitorSearchWidget)),
  'visitor/porter': module(() => import('./modules/visitor/visitorPorter/visitorPorter_module').then((m) => m.VisitorPorterModule)),
  // No module of its own: the name search keeps its name in the gatehouse menu's state.
  'visitor/porter/search': screen(() =>
    import('./modules/visitor/visitorPorter/visitorSearchPorter/visitorSearchPorter_page').then((m) => m.VisitorSearchPorterWidget),
  ),
  reserve: module(() => import('./modules/reserve/reserve_module').then((m) => m.ReserveModule)),
  // Over the areas list, whose repository they use: the calendar replaces itself with the form.
  'reserve/calendar': module(() => import('./modules/reserve/reserveCalendar/reserveCalendar_module').then((m) => m.ReserveCalendarModule)),
  'reserve/form': module(() => import('./modules/reserve/reserveForm/reserveForm_module').then((m) => m.ReserveFormModule)),
  // No modules of their own: they use the state of the areas list beneath them.
  'reserve/details': screen<ReserveDetailsArgument>(() => import('./modules/reserve/reserveDetails/reserveDetails_widget').then((m) => m.ReserveDetailsWidget)),
  'reserve/guest': screen<Reservas>(() => import('./modules/reserve/guest/guest_page').then((m) => m.GuestPage)),
  'visitor/form': module(() => import('./modules/visitor/visitorForm/visitorForm_module').then((m) => m.VisitorFormModule)),
  'visitor/porter/scan': module(() => import('./modules/visitor/visitorPorter/visitorScan/visitorScan_module').then((m) => m.VisitorScanModule)),
  maintenance: module(() => import('./modules/maintenance/maintenance_module').then((m) => m.MaintenanceModule)),
  // Works only above the plan: it saves through the plan's repository and reloads the plan.
  'maintenance/form': module(() => import('./modules/maintenance/maintenanceForm/maintenanceForm_module').then((m) => m.MaintenanceFormModule)),
};

// Checked apart from the table: a contextual type there would widen each route's argument type.
routes satisfies RouteTable;

export type AppRoutes = typeof routes;

/** A name of the route table: any other name does not compile. */
export type RouteName = keyof AppRoutes;

/** The argument a route is opened with. */
export type RouteArgument<R extends RouteName> = ArgumentOf<AppRoutes[R]>;

export const INITIAL_ROUTE = 'onboarding' satisfies RouteName;
