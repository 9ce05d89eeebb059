/*
 * Draws another user's account form with a save bar under it. AccountPage runs the form and hands
 * its save function to the bar callback, while FormUsersBloc supplies the record, the rights and
 * the state of the button. While saving is off the bar gets no tap handler, so a second tap cannot
 * start another save.
 */
import { AppBloc } from '../../../app_bloc';
import { useInject } from '../../../shared/module/ScopeContext';
import { useStream } from '../../../shared/bloc/useStream';
import { Layout, LayoutColors } from '../../../../theme/Layout';
import { useScreenSize } from '../../../../theme/useScreenSize';
import { t } from '../../../../platform/i18n';
import { AccountPage } from '../../profile/AccountPage';
import { ProfileActionBar } from '../../profile/ProfileScreen';
import { FormUsersBloc } from './formUsers_bloc';

// Alpha 0.5: the save bar while it cannot be used.
const HALF = '80';

/** Another user's account: editable by administrators, read-only for everyone else. */
export function FormUsersPage() {
  const appBloc = useInject(AppBloc);
  const bloc = useInject(FormUsersBloc);
  const screen = useScreenSize();
  // The stream is empty until the first save starts, and undefined then counts as enabled. The ??
  // keeps a real false, which || would turn into true.
  const saveEnabled = useStream(bloc.outSaveEnabled) ?? true;
  // Until the options arrive the form gets empty lists instead of undefined, and is drawn again
  // when they come.
  const countries = useStream(appBloc.outCountrys) ?? [];
  const units = useStream(appBloc.outUnits) ?? [];

  return (
    <AccountPage
      testId="user-form-page"
      bloc={bloc}
      countries={countries}
      units={units}
      phoneKeyboard="text"
      saveFailureLog="User save failed: "
      bar={(save) => (
        <ProfileActionBar>
          {Layout.bottomSheetForm({
            size: screen,
            text: t('SALVAR'),
            width: screen.width,
            color: saveEnabled ? LayoutColors.brand : `${LayoutColors.brand}${HALF}`,
            onTap: saveEnabled ? save : undefined,
            testId: 'user-form-save',
          })}
        </ProfileActionBar>
      )}
    />
  );
}
