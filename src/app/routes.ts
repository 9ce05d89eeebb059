import type { RouteTable, RouteTarget } from './shared/navigation/AppNavigator';
import type { Module } from './shared/module/Module';

// Each feature's screens load in a chunk of their own, on first use.
const module = (create: () => Module): RouteTarget => ({ kind: 'module', create });

/** The one route table: route name to the module or screen it builds anew at each opening. */
export const routes: RouteTable = {
  home: () => import('./modules/home/home_module').then((m) => module(() => new m.HomeModule())),
  login: () => import('./modules/login/login_module').then((m) => module(() => new m.LoginModule())),
  // No module of its own: it uses the state of the sign-in screen beneath it.
  forgotPw: () => import('./modules/login/forgotPw/forgotPw_page').then((m): RouteTarget => ({ kind: 'screen', view: m.ForgotPwPage })),
  'profile/pw': () => import('./modules/profile/forgotPw/forgotPw_module').then((m) => module(() => new m.ForgotPwModule())),
  profile: () => import('./modules/profile/profile_module').then((m) => module(() => new m.ProfileModule())),
  'user/form': () => import('./modules/users/userForm/formUsers_module').then((m) => module(() => new m.FormUsersModule())),
  onboarding: () => import('./modules/onboarding/onboarding_module').then((m) => module(() => new m.OnboardingModule())),
  welcome: () => import('./modules/welcome/welcome_module').then((m) => module(() => new m.WelcomeModule())),
  register: () => import('./modules/register/register_module').then((m) => module(() => new m.RegisterModule())),
  share: () => import('./modules/share/share_module').then((m) => module(() => new m.ShareModule())),
  users: () => import('./modules/users/users_module').then((m) => module(() => new m.UsersModule())),
  resident: () => import('./modules/resident/resident_module').then((m) => module(() => new m.ResidentModule())),
  changeCond: () => import('./modules/changeCond/changeCond_module').then((m) => module(() => new m.ChangeCondModule())),
};

export const INITIAL_ROUTE = 'onboarding';
