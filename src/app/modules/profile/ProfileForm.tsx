import { useReducer, type ReactNode } from 'react';
import type { SelectOption } from '../../app_bloc';
import type { Unidades } from '../../../models/Cond';
import type { Profile } from '../../../models/Profile';
import { PhoneField, phoneLabel } from '../../shared/components/PhoneField';
import { SelectField } from '../../shared/components/SelectField';
import { ToggleRow } from '../../shared/components/ToggleRow';
import { BRAZIL, displayPhone } from '../../shared/services/PhoneRule';
import { Layout, type TextController } from '../../../theme/Layout';
import { useScreenSize } from '../../../theme/useScreenSize';
import { t } from '../../../platform/i18n';
import { tk } from '../../../platform/translationKey';
import './ProfileForm.css';

type SwitchKey =
  | 'flg_validado_adm'
  | 'flg_descadastrar_whats'
  | 'flg_classificado_criado'
  | 'flg_novo_comentario'
  | 'flg_novo_aviso'
  | 'flg_visitante_chegou'
  | 'flg_lembrar_reserva'
  | 'flg_ocorrencia_finalizada'
  | 'flg_achados_perdidos'
  | 'flg_promocoes';

interface SwitchRow {
  key: SwitchKey;
  label: string;
  /** The stored text that shows the switch on; the messaging row is inverted. */
  on: 'S' | 'N';
}

const VALIDATION_ROW: SwitchRow = { key: 'flg_validado_adm', label: tk('USUARIOS.VALIDAR'), on: 'S' };

const NOTIFICATION_ROWS: readonly SwitchRow[] = [
  { key: 'flg_descadastrar_whats', label: tk('USUARIOS.MENSAGEM-WHATSAPP'), on: 'N' },
  { key: 'flg_classificado_criado', label: tk('USUARIOS.CLASSIFICADO-CRIADO'), on: 'S' },
  { key: 'flg_novo_comentario', label: tk('USUARIOS.NOVOS-COMENTARIOS'), on: 'S' },
  { key: 'flg_novo_aviso', label: tk('USUARIOS.NOVO-AVISO'), on: 'S' },
  { key: 'flg_visitante_chegou', label: tk('USUARIOS.VISITANTE-CHEGOU'), on: 'S' },
  { key: 'flg_lembrar_reserva', label: tk('USUARIOS.LEMBRAR-RESERVA'), on: 'S' },
  { key: 'flg_ocorrencia_finalizada', label: tk('USUARIOS.OCORRENCIA-FINALIZADA'), on: 'S' },
  { key: 'flg_achados_perdidos', label: tk('USUARIOS.ACHADOS-PERDIDOS'), on: 'S' },
  { key: 'flg_promocoes', label: tk('USUARIOS.PROMOCOES'), on: 'S' },
];

/** The start screens a user may choose: the letter stored, and the menu title shown. */
const START_SCREENS: readonly { value: string; label: string }[] = [
  { value: 'H', label: tk('MENU.HOME') },
  { value: 'F', label: tk('MENU.FINANCEIRO') },
  { value: 'P', label: tk('MENU.TRANSPARENCIA') },
  { value: 'V', label: tk('MENU.VISITANTES') },
];

/**
 * Shows a stored Brazilian number as the field writes it, in the record itself, the first time a
 * screen draws it; later draws leave whatever the user has typed since.
 */
export function showPhoneOnce(profile: Profile, done: { current: boolean }): void {
  if (done.current) return;
  done.current = true;
  if (profile.ddi === BRAZIL && profile.celular !== '') profile.celular = displayPhone(profile.ddd, profile.celular);
}

/** The fixed country and number of a read-only form, in the same cards as the phone field. */
function ReadOnlyPhone({ countries, ddi, phone }: { countries: readonly SelectOption[]; ddi: string; phone: string }) {
  const country = countries.find((c) => c.value === ddi)?.label ?? (ddi !== '' ? `(+${ddi})` : '');
  return (
    <div className="profile-form__phone">
      {Layout.inputFormChange({ label: t('PAIS'), value: country, readOnly: true, name: 'country' })}
      {Layout.inputFormChange({ label: phoneLabel(ddi), value: phone, readOnly: true, name: 'phone' })}
    </div>
  );
}

export interface ProfileFormProps {
  /** The record the controls change in place. */
  profile: Profile;
  /** Every row fixed, switches inert. */
  readOnly: boolean;
  /** The signed-in user is an administrator: the unit can change and the validation row shows. */
  isAdmin: boolean;
  countries: readonly SelectOption[];
  units: readonly Unidades[];
  phoneKeyboard: 'number' | 'text';
  /** The new password; never filled from the record. */
  password: TextController;
  /** Re-emits the record: switches, the country and the start screen redraw the form from it. */
  onRedraw: (profile: Profile) => void;
}

/** The account form shared by the own profile and the user editing. */
export function ProfileForm({ profile, readOnly, isAdmin, countries, units, phoneKeyboard, password, onRedraw }: ProfileFormProps) {
  const screen = useScreenSize();
  // Texts and the unit are written without re-emitting; the fields still show what was typed.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const gap = (share = 0.02) => <div style={{ height: share * screen.height }} />;

  const write = (key: 'nome' | 'email' | 'celular' | 'unidade', text: string) => {
    profile[key] = text;
    refresh();
  };
  const toggle = (row: SwitchRow) => {
    if (readOnly) return;
    const off = row.on === 'S' ? 'N' : 'S';
    profile[row.key] = profile[row.key] === row.on ? off : row.on;
    onRedraw(profile);
  };
  const switchRow = (row: SwitchRow): ReactNode => (
    <ToggleRow
      label={t(row.label)}
      checked={profile[row.key] === row.on}
      disabled={readOnly}
      fontSize={0.04 * screen.width}
      onToggle={() => toggle(row)}
    />
  );
  const unitOptions = units.map((u) => ({ value: u.unidade, label: u.unidade }));

  return (
    <div className="profile-form layout-focus-scope" data-testid="profile-form" data-readonly={readOnly || undefined}>
      {Layout.inputFormChange({
        label: t('USUARIOS.NOME-COMPLETO'),
        value: profile.nome,
        onChange: (text) => write('nome', text),
        readOnly,
        keyBoardType: 'name',
        name: 'nome',
        autoComplete: 'name',
      })}
      {gap()}
      {Layout.inputFormChange({ label: t('USUARIOS.USUARIO'), value: profile.login, readOnly: true, name: 'login' })}
      {gap()}
      {readOnly ? (
        <ReadOnlyPhone countries={countries} ddi={profile.ddi} phone={profile.celular} />
      ) : (
        <PhoneField
          countries={countries}
          ddi={profile.ddi}
          onDdiChange={(ddi) => {
            profile.ddi = ddi;
            profile.ddd = '';
            profile.celular = '';
            onRedraw(profile);
          }}
          phone={profile.celular}
          onPhoneChange={(text) => write('celular', text)}
          keyboard={phoneKeyboard}
          name="celular"
        />
      )}
      {gap()}
      {Layout.inputFormChange({
        label: t('EMAIL'),
        value: profile.email,
        onChange: (text) => write('email', text),
        readOnly,
        keyBoardType: 'emailAddress',
        name: 'email',
        autoComplete: 'email',
      })}
      {gap()}
      <SelectField
        label={t('UNIDADE')}
        name="unidade"
        value={profile.unidade}
        options={unitOptions}
        disabled={readOnly || !isAdmin}
        onChange={(unit) => write('unidade', unit)}
      />
      {gap()}
      {Layout.inputFormChange({
        label: t('SENHA'),
        controller: password,
        obscure: true,
        readOnly,
        name: 'novaSenha',
        autoComplete: 'new-password',
      })}
      {gap()}
      <SelectField
        label={t('USUARIOS.TELA-PADRAO')}
        name="flg_tela_entrada"
        value={profile.flg_tela_entrada}
        options={START_SCREENS.map((s) => ({ value: s.value, label: t(s.label) }))}
        disabled={readOnly}
        onChange={(letter) => {
          profile.flg_tela_entrada = letter;
          onRedraw(profile);
        }}
      />
      {isAdmin && (
        <>
          {gap(0.03)}
          {switchRow(VALIDATION_ROW)}
        </>
      )}
      {NOTIFICATION_ROWS.map((row) => (
        <div key={row.key}>
          {gap()}
          {switchRow(row)}
        </div>
      ))}
      {gap(0.1)}
    </div>
  );
}
