import { useEffect, useRef, useState } from 'react';
import { AppBloc } from '../../app_bloc';
import { useInject } from '../../shared/module/ScopeContext';
import { useRouteEntry } from '../../shared/navigation/RouteContext';
import { useStream, useStreamEvent } from '../../shared/bloc/useStream';
import { AlertBarCustom, ALERT_SUCCESS_MS } from '../../shared/components/AlertBarCustom';
import { UtilsCustom } from '../../../config/UtilsCustom';
import type { MsgState } from '../../../models/MsgState';
import type { Profile } from '../../../models/Profile';
import { Layout, LayoutColors, TextController } from '../../../theme/Layout';
import { colors } from '../../../theme/colors';
import { useScreenSize } from '../../../theme/useScreenSize';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import { ProfileBloc } from './profile_bloc';
import { ProfileForm, showPhoneOnce } from './ProfileForm';
import { ProfileActionBar, ProfileScreen } from './ProfileScreen';

/** The signed-in user's own account: contact data, password, start screen and notifications. */
export function ProfilePage() {
  const appBloc = useInject(AppBloc);
  const bloc = useInject(ProfileBloc);
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const [password] = useState(() => new TextController());
  const phoneShown = useRef(false);
  const started = useRef(false);
  const user = useStream(appBloc.outUser);
  const event = useStreamEvent(bloc.outProfile);
  const readOnly = useStream(bloc.outIsEditUser) ?? true;
  const countries = useStream(bloc.outCountrys) ?? [];
  const units = useStream(bloc.outUnits) ?? [];

  const load = () => bloc.getProfile().catch((error: unknown) => log('Profile could not be read: ', describeError(error)));

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
    // Runs once per screen, on its first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const isTop = () => UtilsCustom.navigatorKey.current?.id === entry?.id;

  const save = async (profile: Profile) => {
    bloc.inProfile.add(profile);
    let result: MsgState;
    try {
      result = await bloc.save(password.text);
    } catch (error) {
      log('Profile save failed: ', describeError(error));
      void AlertBarCustom.failure(t('APP.ERRO-GERAL'));
      return;
    }
    if (result.error) {
      // The form stays as typed, ready for another try.
      void AlertBarCustom.alert({ background: colors.redAccent, textColor: colors.white, message: result.message });
      return;
    }
    void AlertBarCustom.alert({
      background: colors.green,
      textColor: colors.white,
      message: result.message,
      duration: ALERT_SUCCESS_MS,
      onClose: () => {
        if (!isTop()) return;
        void (async () => {
          await bloc.getProfile().catch(() => undefined);
          if (isTop()) UtilsCustom.navigatorKey.pop();
        })();
      },
    });
  };

  if (event?.kind === 'value') showPhoneOnce(event.value, phoneShown);

  return (
    <ProfileScreen
      testId="profile-page"
      appBloc={appBloc}
      event={event}
      user={user}
      onRetry={() => void load()}
      form={(profile, session) => (
        <ProfileForm
          profile={profile}
          readOnly={readOnly}
          isAdmin={session.perfilUsuario === 'A'}
          countries={countries}
          units={units}
          phoneKeyboard="number"
          password={password}
          onRedraw={(changed) => bloc.inProfile.add(changed)}
        />
      )}
      bar={(profile, session) => {
        if (readOnly) return null;
        const residents = session.flg_modulo_morador === 'S';
        const width = residents ? screen.width / 2 : screen.width;
        return (
          <ProfileActionBar>
            {Layout.bottomSheetForm({
              size: screen,
              text: t('SALVAR'),
              width,
              color: LayoutColors.brand,
              onTap: () => void save(profile),
              testId: 'profile-save',
            })}
            {residents &&
              Layout.bottomSheetForm({
                size: screen,
                text: t('USUARIOS.CADASTRAR-MORADOR'),
                width,
                color: LayoutColors.lightGrey,
                colorFont: LayoutColors.black,
                onTap: () => void UtilsCustom.navigatorKey.pushReplacementNamed('resident'),
                testId: 'profile-residents',
              })}
          </ProfileActionBar>
        );
      }}
    />
  );
}
