import { useEffect, useRef, useState } from 'react';
import { AppBloc } from '../../../app_bloc';
import { useInject } from '../../../shared/module/ScopeContext';
import { useRouteArgument, useRouteEntry } from '../../../shared/navigation/RouteContext';
import { useStream, useStreamEvent } from '../../../shared/bloc/useStream';
import { AlertBarCustom, ALERT_SUCCESS_MS } from '../../../shared/components/AlertBarCustom';
import { UtilsCustom } from '../../../../config/UtilsCustom';
import type { MsgState } from '../../../../models/MsgState';
import type { Profile } from '../../../../models/Profile';
import { Layout, LayoutColors, TextController } from '../../../../theme/Layout';
import { colors } from '../../../../theme/colors';
import { useScreenSize } from '../../../../theme/useScreenSize';
import { t } from '../../../../platform/i18n';
import { describeError, log } from '../../../../platform/log';
import { ProfileForm, showPhoneOnce } from '../../profile/ProfileForm';
import { ProfileActionBar, ProfileScreen } from '../../profile/ProfileScreen';
import { FormUsersBloc } from './formUsers_bloc';

// Alpha 0.5: the save bar while it cannot be used.
const HALF = '80';

/** Another user's account: editable by administrators, read-only for everyone else. */
export function FormUsersPage() {
  const appBloc = useInject(AppBloc);
  const bloc = useInject(FormUsersBloc);
  const codUsuario = useRouteArgument<string>() ?? '';
  const entry = useRouteEntry();
  const screen = useScreenSize();
  const [password] = useState(() => new TextController());
  const phoneShown = useRef(false);
  const started = useRef(false);
  const user = useStream(appBloc.outUser);
  const event = useStreamEvent(bloc.outProfile);
  const readOnly = useStream(bloc.outIsEditUser) ?? true;
  const saveEnabled = useStream(bloc.outSaveEnabled) ?? true;
  const countries = useStream(appBloc.outCountrys) ?? [];
  const units = useStream(appBloc.outUnits) ?? [];

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.findUser(codUsuario);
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
      log('User save failed: ', describeError(error));
      void AlertBarCustom.failure(t('APP.ERRO-GERAL'));
      return;
    }
    if (result.error) {
      void AlertBarCustom.alert({ background: colors.redAccent, textColor: colors.white, message: result.message });
      return;
    }
    void AlertBarCustom.alert({
      background: colors.green,
      textColor: colors.white,
      message: result.message,
      duration: ALERT_SUCCESS_MS,
      onClose: () => {
        if (isTop()) UtilsCustom.navigatorKey.pop();
      },
    });
  };

  if (event?.kind === 'value') showPhoneOnce(event.value, phoneShown);

  return (
    <ProfileScreen
      testId="user-form-page"
      appBloc={appBloc}
      event={event}
      user={user}
      onRetry={() => void bloc.findUser(codUsuario)}
      form={(profile, session) => (
        <ProfileForm
          profile={profile}
          readOnly={readOnly}
          isAdmin={session.perfilUsuario === 'A'}
          countries={countries}
          units={units}
          phoneKeyboard="text"
          password={password}
          onRedraw={(changed) => bloc.inProfile.add(changed)}
        />
      )}
      bar={(profile) =>
        readOnly ? null : (
          <ProfileActionBar>
            {Layout.bottomSheetForm({
              size: screen,
              text: t('SALVAR'),
              width: screen.width,
              color: saveEnabled ? LayoutColors.brand : `${LayoutColors.brand}${HALF}`,
              onTap: saveEnabled ? () => void save(profile) : undefined,
              testId: 'user-form-save',
            })}
          </ProfileActionBar>
        )
      }
    />
  );
}
