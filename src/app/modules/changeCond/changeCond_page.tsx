import { useRef } from 'react';
import { ChangeCondBloc } from './changeCond_bloc';
import { AppBloc } from '../../app_bloc';
import { useInject } from '../../shared/module/ScopeContext';
import { useStream } from '../../shared/bloc/useStream';
import { useRouteEntry } from '../../shared/navigation/RouteContext';
import { AlertBarCustom, ALERT_SUCCESS_MS, alertColors } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { EndDrawerCustom } from '../../shared/components/EndDrawerCustom';
import { PICTURE_PLACEHOLDER, SafeImage } from '../../shared/components/SafeImage';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { settings } from '../../../config/settings';
import type { CondLogin } from '../../../models/CondLogin';
import { MsgState } from '../../../models/MsgState';
import { Layout, LayoutColors } from '../../../theme/Layout';
import { useScreenSize } from '../../../theme/useScreenSize';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import './changeCond.css';

const NO_CONDS: CondLogin[] = [];

/**
 * The person's condominiums as picture tiles; a tap signs in there and closes the screen. Not
 * wrapped in the loading wrapper: the page state shows only on the screens beneath.
 */
export function ChangeCondPage() {
  const appBloc = useInject(AppBloc);
  const bloc = useInject(ChangeCondBloc);
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const { width, height } = screen;
  const conds = useStream(bloc.outConds) ?? NO_CONDS;
  const switching = useRef(false);

  const choose = async (cond: CondLogin) => {
    // One switch at a time: a second tap would sign in again and close whatever is on top by then.
    if (switching.current) return;
    switching.current = true;
    try {
      const result = await bloc.loginCond(cond);
      if (result instanceof MsgState) {
        void AlertBarCustom.alert({
          background: alertColors.failure,
          textColor: LayoutColors.white,
          message: result.message,
          duration: result.error ? undefined : ALERT_SUCCESS_MS,
        });
        return;
      }
      await appBloc.view();
      await appBloc.loadingMenu();
      const navigator = UtilsCustom.navigatorKey;
      if (navigator.current?.id === entry?.id) navigator.pop();
    } catch (error) {
      log('Condominium switch failed: ', describeError(error));
    } finally {
      switching.current = false;
    }
  };

  return (
    <div className="change-cond-page" data-testid="change-cond-page" style={{ background: LayoutColors.lightGrey }}>
      {AppBarCustom.appBar({ appBloc, isBack: true, size: screen })}
      <div className="change-cond-page__body">
        <h1 className="change-cond-page__title">
          {Layout.title({ text: t('CONDOMINIO.SELECIONE-CONDOMINIO'), color: LayoutColors.black, fontSize: 0.04 * width })}
        </h1>
        <div style={{ height: 0.02 * height }} />
        <ul className="change-cond-page__tiles">
          {conds.map((cond, index) => (
            <li key={`${cond.orga_id}-${index}`} style={{ width: 0.44 * width, height: 0.15 * height }}>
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
                <span className="change-cond-page__shade" style={{ paddingTop: 0.08 * height }}>
                  <span className="change-cond-page__name" style={{ fontSize: 0.03 * width }}>
                    {cond.condominio}
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
      {Layout.bottomSheetForm({
        size: screen,
        text: t('CONDOMINIO.QUERO-CADASTRAR'),
        color: LayoutColors.brand,
        colorFont: LayoutColors.white,
        width,
        fontSize: 0.035 * width,
        onTap: () => void UtilsCustom.navigatorKey.pushNamed('register', true),
        testId: 'register-bar',
      })}
      <EndDrawerCustom />
    </div>
  );
}
