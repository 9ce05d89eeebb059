import { useTranslation } from 'react-i18next';
import { useInject } from '../../shared/module/ScopeContext';
import { useStream } from '../../shared/bloc/useStream';
import { AppBloc } from '../../app_bloc';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { PlainScreen } from '../plainScreen';

/** Stands in for the home screen until its tiles and menu are built. */
export function HomePage() {
  const { t } = useTranslation();
  const appBloc = useInject(AppBloc);
  const user = useStream(appBloc.outUser);
  const signOut = async () => {
    await appBloc.logoff();
    void UtilsCustom.navigatorKey.pushNamedAndRemoveAll('login');
  };
  return (
    <PlainScreen testId="home-page" title={user?.organizacao ?? 'Ambrelo'}>
      <p className="plain-screen__lead">{user ? t('HOME.OLA', { nome: user.nome }) : ''}</p>
      <p>{user?.apartamento}</p>
      <button type="button" className="plain-screen__button" onClick={() => void signOut()}>
        {t('MENU.SAIR')}
      </button>
    </PlainScreen>
  );
}
