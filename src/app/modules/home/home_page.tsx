import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useInject } from '../../shared/module/ScopeContext';
import { useStream } from '../../shared/bloc/useStream';
import { AppBloc } from '../../app_bloc';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { EndDrawerCustom } from '../../shared/components/EndDrawerCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { PlainScreen } from '../plainScreen';

/** Stands in for the home screen until its tiles and menu are built. */
export function HomePage() {
  const { t } = useTranslation();
  const appBloc = useInject(AppBloc);
  const user = useStream(appBloc.outUser);
  useEffect(() => {
    void appBloc.loadingMenu();
  }, [appBloc]);
  const signOut = async () => {
    await appBloc.logoff();
    void UtilsCustom.navigatorKey.pushNamedAndRemoveAll('login');
  };
  return (
    <>
      {/* Its menu button opens the drawer below. */}
      <AppBarCustom appBloc={appBloc} isBack={false} />
      <PlainScreen testId="home-page" title={user?.organizacao ?? 'Ambrelo'}>
        <p className="plain-screen__lead">{user ? t('HOME.OLA', { nome: user.nome }) : ''}</p>
        <p>{user?.apartamento}</p>
        <button type="button" className="plain-screen__button" onClick={() => void signOut()}>
          {t('MENU.SAIR')}
        </button>
      </PlainScreen>
      <EndDrawerCustom />
    </>
  );
}
