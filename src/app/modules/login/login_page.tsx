import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { PlainScreen } from '../plainScreen';
import { useInject } from '../../shared/module/ScopeContext';
import { AppBloc } from '../../app_bloc';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { MsgState } from '../../../models/MsgState';
import { colors } from '../../../theme/colors';
import { describeError, log } from '../../../platform/log';

/** A plain sign-in form, standing in until the full sign-in screen is built. */
export function LoginPage() {
  const { t } = useTranslation();
  const appBloc = useInject(AppBloc);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [stay, setStay] = useState(true);
  const [busy, setBusy] = useState(false);

  const fail = (message: string) =>
    void AlertBarCustom.alert({ background: colors.redAccent, textColor: colors.white, message });

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setBusy(true);
    try {
      const result = await appBloc.repository.login(
        { login, password, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' },
        { isConect: stay },
      );
      if (result instanceof MsgState) fail(result.message || t('APP.ERRO-GERAL'));
      else {
        appBloc.inUser.add(result);
        void UtilsCustom.navigatorKey.pushNamedAndRemoveAll('home');
      }
    } catch (error) {
      fail(error instanceof MsgState ? error.message : t('APP.ERRO-GERAL'));
      if (!(error instanceof MsgState)) log('Sign-in failed: ', describeError(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <PlainScreen testId="login-page" title={t('LOGIN.ENTRAR')}>
      <form className="plain-form" onSubmit={(e) => void submit(e)}>
        <label>
          {t('LOGIN.USUARIO')}
          <input name="login" autoComplete="username" value={login} onChange={(e) => setLogin(e.target.value)} />
        </label>
        <label>
          {t('LOGIN.SENHA')}
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <label className="plain-form__check">
          <input type="checkbox" checked={stay} onChange={(e) => setStay(e.target.checked)} />
          {t('LOGIN.MANTER-CONECTADO')}
        </label>
        <button type="submit" className="plain-screen__button" disabled={busy || !login || !password}>
          {t('LOGIN.ENTRAR')}
        </button>
      </form>
    </PlainScreen>
  );
}
