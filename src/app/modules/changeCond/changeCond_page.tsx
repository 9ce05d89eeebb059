/*
 * Shows a tile for each condominium the bloc's stream emits and turns a tap into a sign-in there.
 * The bloc answers either with a MsgState, which goes to the alert bar and ends the attempt, or
 * with a session. After a session the global state is refreshed in two awaited steps, and only
 * then is the screen closed. A thrown failure at any of these points ends as a log line with the
 * screen left open.
 */
import { useOneAtATime } from '@/app/shared/components/useOneAtATime';
import { ChangeCondBloc } from './changeCond_bloc';
import { AppBloc } from '../../app_bloc';
import { useInject } from '../../shared/module/ScopeContext';
import { useStream } from '../../shared/bloc/useStream';
import { useStillOnTop } from '../../shared/navigation/RouteContext';
import { AlertBarCustom, ALERT_SUCCESS_MS, alertColors } from '../../shared/components/AlertBarCustom';
import { Screen } from '@/app/shared/components/Screen';
import { PICTURE_PLACEHOLDER, SafeImage } from '../../shared/components/SafeImage';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { settings } from '../../../config/settings';
import type { CondLogin } from '../../../models/CondLogin';
import { MsgState } from '../../../models/MsgState';
import { Layout, LayoutColors, screenWidth } from '../../../theme/Layout';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import './changeCond.css';

/**
 * One shared array, so that renders before the stream's first value all get the same reference; it
 * draws an empty list.
 */
const NO_CONDS: CondLogin[] = [];

/**
 * The person's condominiums as picture tiles; a tap signs in there and closes the screen. Not
 * wrapped in the loading wrapper: the page state shows only on the screens beneath.
 */
export function ChangeCondPage() {
  const appBloc = useInject(AppBloc);
  const bloc = useInject(ChangeCondBloc);
  const isTop = useStillOnTop();
  const conds = useStream(bloc.outConds) ?? NO_CONDS;
  const oneAtATime = useOneAtATime();

  const choose = oneAtATime(async (cond: CondLogin) => {
    // One switch at a time: a second tap would sign in again and close whatever is on top by then.
    try {
      const result = await bloc.loginCond(cond);
      // A refusal arrives here as a result, not as an exception, so it must be sorted out before
      // the steps that rely on the new session.
      if (result instanceof MsgState) {
        // A message with error false is given ALERT_SUCCESS_MS; one with error true passes no
        // duration. The colours are those of a failure in both cases.
        void AlertBarCustom.alert({
          background: alertColors.failure,
          textColor: LayoutColors.white,
          message: result.message,
          duration: result.error ? undefined : ALERT_SUCCESS_MS,
        });
        return;
      }
      // Both refreshes are awaited before the pop, so the screens beneath are not uncovered
      // halfway through. If either rejects, the catch below skips the pop, although the sign-in
      // itself has already taken place.
      await appBloc.view();
      await appBloc.loadingMenu();
      // Asked now and not before the awaits: the person may have moved on meanwhile, and an
      // unconditional pop would then close a different screen.
      if (isTop()) UtilsCustom.navigatorKey.pop();
    } catch (error) {
      log('Condominium switch failed: ', describeError(error));
    }
  });

  return (
    <Screen
      testId="change-cond-page"
      className="change-cond-page"
      title={t('CONDOMINIO.SELECIONE-CONDOMINIO')}
      loading={false}
      bar={Layout.bottomSheetForm({
        text: t('CONDOMINIO.QUERO-CADASTRAR'),
        color: LayoutColors.brand,
        colorFont: LayoutColors.white,
        width: '100%',
        fontSize: screenWidth(0.035),
        onTap: () => void UtilsCustom.navigatorKey.pushNamed('register', true),
        testId: 'register-bar',
      })}
    >
      <ul className="change-cond-page__tiles">
        {conds.map((cond, index) => (
          <li key={`${cond.orga_id}-${index}`} className="change-cond-page__tile-box">
            <button
              type="button"
              className="change-cond-page__tile"
              aria-label={cond.condominio}
              data-testid="cond-tile"
              onClick={() => void choose(cond)}
            >
              <SafeImage
                className="change-cond-page__picture"
                src={cond.foto === '' ? '' : `${settings.serviceUrl}${cond.foto}`}
                fallback={PICTURE_PLACEHOLDER}
                alt=""
              />
              <span className="change-cond-page__shade">
                <span className="change-cond-page__name">{cond.condominio}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </Screen>
  );
}
