import { useRef, useState, type ReactNode } from 'react';
import { AppBloc, type SelectOption } from '../../app_bloc';
import { useInject } from '../../shared/module/ScopeContext';
import { useStillOnTop } from '../../shared/navigation/RouteContext';
import { useStream, useStreamEvent } from '../../shared/bloc/useStream';
import { AlertBarCustom, ALERT_SUCCESS_MS } from '../../shared/components/AlertBarCustom';
import { UtilsCustom } from '../../../config/UtilsCustom';
import type { Unidades } from '../../../models/Cond';
import type { MsgState } from '../../../models/MsgState';
import type { Profile } from '../../../models/Profile';
import type { UserLogin } from '../../../models/UserLogin';
import { TextController } from '../../../theme/Layout';
import { colors } from '../../../theme/colors';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import type { AccountBloc } from './AccountBloc';
import { ProfileForm, showPhoneOnce, type ProfileFormProps } from './ProfileForm';
import { ProfileScreen } from './ProfileScreen';

export interface AccountPageProps {
  testId: string;
  bloc: AccountBloc;
  countries: readonly SelectOption[];
  units: readonly Unidades[];
  phoneKeyboard: ProfileFormProps['phoneKeyboard'];
  /** The start of the diagnostic line of a save that failed outright. */
  saveFailureLog: string;
  /** Runs when a save's success bar closes over this screen; the screen leaves afterwards if still on top. */
  afterSave?: () => Promise<unknown>;
  /** The action bar of an editable form; `save` sends the record as the form holds it. */
  bar: (save: () => void, user: UserLogin) => ReactNode;
}

/** The wiring both account screens share: the first read, the form, the save and its message bars. */
export function AccountPage({ testId, bloc, countries, units, phoneKeyboard, saveFailureLog, afterSave, bar }: AccountPageProps) {
  const appBloc = useInject(AppBloc);
  const [password] = useState(() => new TextController());
  const phoneShown = useRef(false);
  const user = useStream(appBloc.outUser);
  const event = useStreamEvent(bloc.outProfile);
  const readOnly = useStream(bloc.outIsEditUser) ?? true;

  const isTop = useStillOnTop();

  // The screen that opened this one receives the record as saved (the user list updates its card).
  const leave = (saved: Profile) => {
    if (!isTop()) return;
    if (!afterSave) {
      UtilsCustom.navigatorKey.pop(saved);
      return;
    }
    void (async () => {
      await afterSave();
      if (isTop()) UtilsCustom.navigatorKey.pop(saved);
    })();
  };

  const save = async (profile: Profile) => {
    bloc.inProfile.add(profile);
    let result: MsgState;
    try {
      result = await bloc.save(password.text);
    } catch (error) {
      log(saveFailureLog, describeError(error));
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
      onClose: () => leave(profile),
    });
  };

  if (event?.kind === 'value') showPhoneOnce(event.value, phoneShown);

  return (
    <ProfileScreen
      testId={testId}
      event={event}
      user={user}
      onRetry={() => void bloc.reload()}
      form={(profile, session) => (
        <ProfileForm
          profile={profile}
          readOnly={readOnly}
          isAdmin={session.perfilUsuario === 'A'}
          countries={countries}
          units={units}
          phoneKeyboard={phoneKeyboard}
          password={password}
          onRedraw={(changed) => bloc.inProfile.add(changed)}
        />
      )}
      bar={(profile, session) => (readOnly ? null : bar(() => void save(profile), session))}
    />
  );
}
