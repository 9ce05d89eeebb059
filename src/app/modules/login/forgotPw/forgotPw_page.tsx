import { useLayoutEffect } from 'react';
import { ForgotPwBloc } from './forgotPw_bloc';
import { useInject } from '../../../shared/module/ScopeContext';
import { useRouteEntry } from '../../../shared/navigation/RouteContext';
import { useStream } from '../../../shared/bloc/useStream';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { PhoneField } from '../../../shared/components/PhoneField';
import { BRAZIL } from '../../../shared/services/PhoneRule';
import type { MsgState } from '../../../../models/MsgState';
import { UtilsCustom } from '../../../../config/UtilsCustom';
import { Layout, LayoutColors } from '../../../../theme/Layout';
import { useScreenSize } from '../../../../theme/useScreenSize';
import { Icon, material } from '../../../../theme/icons';
import { colors } from '../../../../theme/colors';
import { t, tMarked } from '../../../../platform/i18n';
import { describeError, log } from '../../../../platform/log';
import './forgotPw.css';

const LOGO = `${import.meta.env.BASE_URL}assets/img/login-logo.png`;

// Alpha 100 of 255: the look of the bar while it cannot be used.
const DIMMED = '64';

/** The password recovery by phone, opened over the sign-in screen. */
export function ForgotPwPage() {
  const bloc = useInject(ForgotPwBloc);
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const countries = useStream(bloc.outCountrys) ?? [];
  const ddi = useStream(bloc.outCountry) ?? BRAZIL;
  const phone = useStream(bloc.outOutPhone) ?? '';

  // The state object outlives the screen: each opening starts again from Brazil and no number.
  useLayoutEffect(() => bloc.reset(), [bloc]);

  const isTop = () => UtilsCustom.navigatorKey.current?.id === entry?.id;

  const show = (result: MsgState) => {
    if (result.error) {
      void AlertBarCustom.failure(result.message);
      return;
    }
    void AlertBarCustom.success(result.message, {
      textColor: colors.black,
      onClose: () => {
        if (isTop()) UtilsCustom.navigatorKey.pop();
      },
    });
  };

  const request = async () => {
    try {
      show(await bloc.requestNewPw());
    } catch (error) {
      log('Password recovery failed: ', describeError(error));
      void AlertBarCustom.failure(t('APP.ERRO-GERAL'));
    }
  };

  const enabled = phone !== '';

  return (
    <div className="kit-entry" data-testid="forgot-pw-page">
      <LayoutLoading>
        <div className="kit-entry__scroll">
          <div style={{ height: 0.25 * screen.height }} />
          <img className="kit-entry__logo" src={LOGO} alt="Ambrelo" />
          <div style={{ height: 0.1 * screen.height }} />
          <div className="kit-entry__block">
            <h1 className="forgot-pw-page__title" style={{ fontSize: 0.05 * screen.width }}>
              {tMarked('USUARIOS.ESQUECEU-SENHA').map((run, i) => (
                <span key={i} style={run.marked ? { color: LayoutColors.brand, fontWeight: 700 } : { color: LayoutColors.black }}>
                  {run.text}
                </span>
              ))}
            </h1>
            <div style={{ height: 15 }} />
            {Layout.subTitle({
              text: `${t('USUARIOS.NAO-PREOCUPE')} ${t('USUARIOS.ENVIAREMOS-NOVA')}`,
              fontSize: 0.04 * screen.width,
              color: LayoutColors.black,
            })}
            <div style={{ height: 20 }} />
            <PhoneField
              countries={countries}
              ddi={ddi}
              onDdiChange={(code) => bloc.inCountry.add(code)}
              phone={phone}
              onPhoneChange={(text) => bloc.inPhone.add(text)}
              keyboard="number"
            />
            <div style={{ height: 0.1 * screen.height }} />
          </div>
        </div>
        <button type="button" className="kit-back forgot-pw-page__back" onClick={() => UtilsCustom.navigatorKey.pop()}>
          <Icon glyph={material('arrow_back')} size={22} color={LayoutColors.black} />
          <span>{t('VOLTAR')}</span>
        </button>
        {Layout.bottomSheetForm({
          size: screen,
          text: t('USUARIOS.RECUPERAR'),
          width: screen.width,
          color: enabled ? colors.brand : `${colors.brand}${DIMMED}`,
          colorFont: enabled ? colors.white : `${colors.white}${DIMMED}`,
          onTap: enabled ? () => void request() : undefined,
          testId: 'recover-bar',
        })}
      </LayoutLoading>
    </div>
  );
}
