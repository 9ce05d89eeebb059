import { createElement, useEffect } from 'react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { useTranslation } from 'react-i18next';
import { UtilsCustom } from '../config/UtilsCustom';
import { ScreenStack } from './shared/navigation/ScreenStack';
import { AlertBarCustom, AlertBarHost } from './shared/components/AlertBarCustom';
import { useInject, useScope } from './shared/module/ScopeContext';
import { AppBloc } from './app_bloc';
import { routes } from './routes';
import { firstRoute } from './startup';
import { pushMessaging, type PushMessage } from '../platform/push';
import { lockOrientation } from '../platform/orientation';
import { listenToBackButton } from '../platform/backButton';
import { log } from '../platform/log';
import { t } from '../platform/i18n';
import { colors } from '../theme/colors';

defineIonApp();

/** Shows a notification that arrived while the app runs, or that opened it. */
export function _showPush(message: PushMessage): void {
  if (!UtilsCustom.navigatorKey.isMounted) return;
  void AlertBarCustom.alert({
    background: colors.brand,
    textColor: colors.white,
    message: message.notification?.title ?? '',
  });
}

/**
 * An expired session that could not be renewed: the user is told and signs in again, with no
 * screen of the ended session left beneath.
 */
export function _sessionEnded(appBloc: AppBloc): void {
  const navigator = UtilsCustom.navigatorKey;
  if (!navigator.isMounted) return;
  appBloc.clearUser();
  void AlertBarCustom.failure(t('SERVICO.SESSAO-EXPIRADA'));
  void navigator.pushNamedAndRemoveAll('login');
}

async function _initialApp(): Promise<void> {
  const push = pushMessaging();
  const status = await push.requestPermission();
  log('User granted permission: ', status);
  // The token is neither logged, stored nor sent: sign-in and registration send an empty device id.
  await push.getToken();
  push.foreground$.subscribe(_showPush);
  push.opened$.subscribe(_showPush);
}

/** The root screen: the screen stack, the message bar, the orientation and the push set-up. */
export function AppWidget() {
  const appBloc = useInject(AppBloc);
  const scope = useScope();
  const { i18n } = useTranslation();

  useEffect(() => {
    document.title = 'Ambrelo';
    document.documentElement.lang = i18n.language.replace('_', '-');
  }, [i18n.language]);

  useEffect(() => {
    const navigator = UtilsCustom.navigatorKey;
    navigator.attach(routes, scope, window.history);
    const onPopState = (event: PopStateEvent) => navigator.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    const stopBack = listenToBackButton(() => navigator.pop());
    const expired = appBloc.outSessionExpired.subscribe(() => _sessionEnded(appBloc));

    void lockOrientation('portrait');
    void _initialApp();
    // Opened once the stored session has been read: a returning user loads nothing of the introduction.
    let detached = false;
    void firstRoute(appBloc).then((route) => {
      log('Start screen: ', route);
      if (!detached && navigator.isMounted) void navigator.pushNamed(route);
    });
    return () => {
      detached = true;
      window.removeEventListener('popstate', onPopState);
      stopBack();
      navigator.detach();
      expired.unsubscribe();
    };
  }, [appBloc, scope]);

  // Ionic's app element (the screens' frame and the overlays' host) without its React wrapper:
  // the overlays in use are presented through controllers (useIonActionSheet), not React portals.
  // The screens are the page's main landmark.
  return createElement(
    'ion-app',
    null,
    <main className="app-main">
      <ScreenStack navigator={UtilsCustom.navigatorKey} />
    </main>,
    <AlertBarHost />,
  );
}
