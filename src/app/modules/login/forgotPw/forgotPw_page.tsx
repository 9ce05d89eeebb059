/*
 * Connects the recovery form to ForgotPwBloc, which holds the country and the phone: the fields
 * write into its sinks and are redrawn from its streams. A tap on the bar runs request, which
 * hands the returned MsgState to show, while anything thrown is logged and answered with the
 * general failure text. A failure clears nothing, so the user can correct the number and try
 * again.
 */
import { useLayoutEffect } from 'react';
import { ForgotPwBloc } from './forgotPw_bloc';
import { useInject } from '../../../shared/module/ScopeContext';
import { useStillOnTop } from '../../../shared/navigation/RouteContext';
import { useStream } from '../../../shared/bloc/useStream';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { PhoneField } from '../../../shared/components/PhoneField';
import { BRAZIL } from '../../../shared/services/PhoneRule';
import type { MsgState } from '../../../../models/MsgState';
import { UtilsCustom } from '../../../../config/UtilsCustom';
import { EntryScreen } from '@/app/shared/components/EntryScreen';
import { Layout, LayoutColors, screenWidth } from '../../../../theme/Layout';
import { colors } from '../../../../theme/colors';
import { t, tMarked } from '../../../../platform/i18n';
import { describeError, log } from '../../../../platform/log';
import './forgotPw.css';

/** The password recovery by phone, opened over the sign-in screen. */
export function ForgotPwPage() {
  const bloc = useInject(ForgotPwBloc);
  const countries = useStream(bloc.outCountrys) ?? [];
  const ddi = useStream(bloc.outCountry) ?? BRAZIL;
  const phone = useStream(bloc.outOutPhone) ?? '';

  // The state object outlives the screen: each opening starts again from Brazil and no number.
  useLayoutEffect(() => bloc.reset(), [bloc]);

  // A function, not a value: it is asked when the success bar closes, which may be long after this
  // render.
  const isTop = useStillOnTop();

  const show = (result: MsgState) => {
    if (result.error) {
      void AlertBarCustom.failure(result.message);
      return;
    }
    void AlertBarCustom.success(result.message, {
      textColor: colors.black,
      onClose: () => {
        // The user may have left while the bar was up; an unconditional pop would then close some
        // other route.
        if (isTop()) UtilsCustom.navigatorKey.pop();
      },
    });
  };

  const request = async () => {
    try {
      // The await has to stay inside the try, otherwise a rejection, such as a SyntaxError from an
      // answer that is not JSON, would miss the catch.
      show(await bloc.requestNewPw());
    } catch (error) {
      log('Password recovery failed: ', describeError(error));
      void AlertBarCustom.failure(t('APP.ERRO-GERAL'));
    }
  };

  // Only emptiness counts here, so "(1" already enables the bar; the length is judged by the bloc
  // when the request is made.
  const enabled = phone !== '';

  return (
    <EntryScreen
      testId="forgot-pw-page"
      back="corner"
      bar={{ text: t('USUARIOS.RECUPERAR'), enabled, onTap: () => void request(), testId: 'recover-bar' }}
    >
      <div className="kit-entry__block">
        <h1 className="forgot-pw-page__title">
          {tMarked('USUARIOS.ESQUECEU-SENHA').map((run, i) => (
            <span key={i} style={run.marked ? { color: LayoutColors.brand, fontWeight: 700 } : { color: LayoutColors.black }}>
              {run.text}
            </span>
          ))}
        </h1>
        {Layout.subTitle({
          text: `${t('USUARIOS.NAO-PREOCUPE')} ${t('USUARIOS.ENVIAREMOS-NOVA')}`,
          fontSize: screenWidth(0.04),
          color: LayoutColors.black,
        })}
        <div className="forgot-pw-page__phone">
          <PhoneField
            countries={countries}
            ddi={ddi}
            onDdiChange={(code) => bloc.inCountry.add(code)}
            phone={phone}
            onPhoneChange={(text) => bloc.inPhone.add(text)}
            keyboard="number"
          />
        </div>
      </div>
    </EntryScreen>
  );
}
