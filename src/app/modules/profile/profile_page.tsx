/*
 * Connects ProfileBloc to the shared AccountPage and supplies what is particular to the own
 * profile: the number keyboard, the bar and the step after a save. That step reads the record
 * again and swallows a rejection, because getProfile has already put the failure on the profile
 * stream.
 */
import { useInject } from '../../shared/module/ScopeContext';
import { useStream } from '../../shared/bloc/useStream';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { Layout, LayoutColors } from '../../../theme/Layout';
import { useScreenSize } from '../../../theme/useScreenSize';
import { t } from '../../../platform/i18n';
import { ProfileBloc } from './profile_bloc';
import { AccountPage } from './AccountPage';
import { ProfileActionBar } from './ProfileScreen';

/** The signed-in user's own account: contact data, password, start screen and notifications. */
export function ProfilePage() {
  const bloc = useInject(ProfileBloc);
  const screen = useScreenSize();
  // Until the stream has a value the select gets an empty list.
  const countries = useStream(bloc.outCountrys) ?? [];
  const units = useStream(bloc.outUnits) ?? [];

  return (
    <AccountPage
      testId="profile-page"
      bloc={bloc}
      countries={countries}
      units={units}
      phoneKeyboard="number"
      saveFailureLog="Profile save failed: "
      afterSave={() => bloc.getProfile().catch(() => undefined)}
      bar={(save, session) => {
        // The session flag decides both the second button and the widths: on a screen 400 wide,
        // 'S' gives two buttons of 200, otherwise one of 400.
        const residents = session.flg_modulo_morador === 'S';
        const width = residents ? screen.width / 2 : screen.width;
        return (
          <ProfileActionBar>
            {Layout.bottomSheetForm({
              size: screen,
              text: t('SALVAR'),
              width,
              color: LayoutColors.brand,
              onTap: save,
              testId: 'profile-save',
            })}
            {residents &&
              Layout.bottomSheetForm({
                size: screen,
                text: t('USUARIOS.CADASTRAR-MORADOR'),
                width,
                color: LayoutColors.lightGrey,
                colorFont: LayoutColors.black,
                // Replaces the profile route, so going back from the resident screen does not
                // return here.
                onTap: () => void UtilsCustom.navigatorKey.pushReplacementNamed('resident'),
                testId: 'profile-residents',
              })}
          </ProfileActionBar>
        );
      }}
    />
  );
}
