/*
 * Shows the two password fields and a save bar that is enabled by the bloc's validator. Typed text
 * flows into the bloc's sinks, and the save reads it from there, not from the text controllers.
 * The outcome is shown in a message bar: success leads to home and a missing session or password
 * leads to login, both once the bar closes, while other failures keep the user on the form.
 */
import { useState } from 'react';
import { useOneAtATime } from '@/app/shared/components/useOneAtATime';
import { ForgotPwBloc, needsSignIn } from './forgotPw_bloc';
import { useInject } from '../../../shared/module/ScopeContext';
import { useStillOnTop } from '../../../shared/navigation/RouteContext';
import { useObservable } from '../../../shared/bloc/useStream';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { UtilsCustom } from '../../../../config/UtilsCustom';
import { EntryScreen } from '@/app/shared/components/EntryScreen';
import { Layout, LayoutColors, TextController, screenWidth } from '../../../../theme/Layout';
import { colors } from '../../../../theme/colors';
import { t } from '../../../../platform/i18n';
import { describeError, log } from '../../../../platform/log';
import './forgotPw.css';

/** The forced password change: a new password, twice, before anything else. */
export function ForgotPwPage() {
  const bloc = useInject(ForgotPwBloc);
  // The initializer function runs once per mount, so the controllers, and the text they hold,
  // survive re-renders.
  const [first] = useState(() => new TextController());
  const [second] = useState(() => new TextController());
  // The validator is silent until both fields have changed, so this false keeps the bar disabled
  // on a fresh screen.
  const valid = useObservable(bloc.validator, false);
  const oneAtATime = useOneAtATime();

  const isTop = useStillOnTop();

  const save = oneAtATime(async () => {
    // The bar has no spinner behind it: a second tap while a save runs is ignored.
    try {
      // Refusals and transport failures come back as a result with error set; what rejects goes to
      // the catch below, where needsSignIn picks the way out.
      const result = await bloc.requestNewPw();
      if (result.error) {
        // The bar is not awaited, so the save counts as finished while the message may still be
        // showing and the user can correct the text and try again.
        void AlertBarCustom.failure(result.message);
        return;
      }
      void AlertBarCustom.success(result.message, {
        textColor: colors.black,
        onClose: () => {
          // The check runs when the bar closes, not when the save ends: the user may have left in
          // the meantime, and replacing the top route would then remove another screen.
          if (isTop()) void UtilsCustom.navigatorKey.pushReplacementNamed('home');
        },
      });
    } catch (error) {
      log('Password change failed: ', describeError(error));
      if (!needsSignIn(error)) {
        void AlertBarCustom.failure(t('APP.ERRO-GERAL'));
        return;
      }
      // Without the previous password this screen would ask forever: sign in again first.
      void AlertBarCustom.failure(t('USUARIOS.ENTRAR-NOVAMENTE'), () => {
        // Clearing the whole stack leaves no way back to a form that cannot be saved without a new
        // sign-in.
        if (isTop()) void UtilsCustom.navigatorKey.pushNamedAndRemoveAll('login');
      });
    }
  });

  return (
    <EntryScreen testId="new-pw-page" bar={{ text: t('SALVAR'), enabled: valid, onTap: () => void save(), testId: 'save-bar' }}>
      {/* A form, so that password managers offer to keep the new password. */}
      <form className="kit-entry__block new-pw-page__form" noValidate onSubmit={(e) => e.preventDefault()}>
        <div>
          <h1 className="new-pw-page__title" style={{ color: LayoutColors.brand }}>
            {`${t('NOVA-SENHA').toUpperCase()} `}
          </h1>
          {Layout.subTitle({ text: t('INFORMAR-NOVA-SENHA'), fontSize: screenWidth(0.04), color: LayoutColors.black })}
        </div>
        {Layout.inputFormChange({
          label: t('SENHA'),
          controller: first,
          onChange: (text) => bloc.inPw.add(text),
          obscure: true,
          isShadow: true,
          keyBoardType: 'text',
          name: 'password',
          autoComplete: 'new-password',
        })}
        {Layout.inputFormChange({
          label: t('USUARIOS.CONFIRMAR-SENHA'),
          controller: second,
          // The confirmation serves the comparison alone; it is not part of what requestNewPw
          // sends.
          onChange: (text) => bloc.inConfirmPw.add(text),
          obscure: true,
          isShadow: true,
          keyBoardType: 'text',
          name: 'confirmPassword',
          autoComplete: 'new-password',
        })}
      </form>
    </EntryScreen>
  );
}
