import { useRef, useState } from 'react';
import { ForgotPwBloc, needsSignIn } from './forgotPw_bloc';
import { useInject } from '../../../shared/module/ScopeContext';
import { useRouteEntry } from '../../../shared/navigation/RouteContext';
import { useObservable } from '../../../shared/bloc/useStream';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { UtilsCustom } from '../../../../config/UtilsCustom';
import { Layout, LayoutColors, TextController } from '../../../../theme/Layout';
import { useScreenSize } from '../../../../theme/useScreenSize';
import { colors } from '../../../../theme/colors';
import { t } from '../../../../platform/i18n';
import { describeError, log } from '../../../../platform/log';
import './forgotPw.css';

const LOGO = `${import.meta.env.BASE_URL}assets/img/login-logo.png`;

// Alpha 100 of 255: the look of the bar while it cannot be used.
const DIMMED = '64';

/** The forced password change: a new password, twice, before anything else. */
export function ForgotPwPage() {
  const bloc = useInject(ForgotPwBloc);
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const [first] = useState(() => new TextController());
  const [second] = useState(() => new TextController());
  const valid = useObservable(bloc.validator, false);
  const saving = useRef(false);

  const isTop = () => UtilsCustom.navigatorKey.current?.id === entry?.id;

  const save = async () => {
    // The bar has no spinner behind it: a second tap while a save runs is ignored.
    if (saving.current) return;
    saving.current = true;
    try {
      const result = await bloc.requestNewPw();
      if (result.error) {
        void AlertBarCustom.failure(result.message);
        return;
      }
      void AlertBarCustom.success(result.message, {
        textColor: colors.black,
        onClose: () => {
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
        if (isTop()) void UtilsCustom.navigatorKey.pushNamedAndRemoveAll('login');
      });
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className="kit-entry" data-testid="new-pw-page">
      <LayoutLoading>
        <div className="kit-entry__scroll">
          <div style={{ height: 0.25 * screen.height }} />
          <img className="kit-entry__logo" src={LOGO} alt="Ambrelo" />
          <div style={{ height: 0.1 * screen.height }} />
          {/* A form, so that password managers offer to keep the new password. */}
          <form className="kit-entry__block" noValidate onSubmit={(e) => e.preventDefault()}>
            <h1 className="new-pw-page__title" style={{ fontSize: 0.05 * screen.width, color: LayoutColors.brand }}>
              {`${t('NOVA-SENHA').toUpperCase()} `}
            </h1>
            <div style={{ height: 15 }} />
            {Layout.subTitle({ text: t('INFORMAR-NOVA-SENHA'), fontSize: 0.04 * screen.width, color: LayoutColors.black })}
            <div style={{ height: 0.02 * screen.height }} />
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
            <div style={{ height: 0.02 * screen.height }} />
            {Layout.inputFormChange({
              label: t('USUARIOS.CONFIRMAR-SENHA'),
              controller: second,
              onChange: (text) => bloc.inConfirmPw.add(text),
              obscure: true,
              isShadow: true,
              keyBoardType: 'text',
              name: 'confirmPassword',
              autoComplete: 'new-password',
            })}
            <div style={{ height: 0.1 * screen.height }} />
          </form>
        </div>
        {Layout.bottomSheetForm({
          size: screen,
          text: t('SALVAR'),
          width: screen.width,
          color: valid ? colors.brand : `${colors.brand}${DIMMED}`,
          colorFont: valid ? colors.white : `${colors.white}${DIMMED}`,
          onTap: valid ? () => void save() : undefined,
          testId: 'save-bar',
        })}
      </LayoutLoading>
    </div>
  );
}
