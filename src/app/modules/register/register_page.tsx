/*
 * Shows the registration in two steps on one screen: the access code, then the form for the new
 * user. RegisterBloc holds the typed fields and switches the step through outTwoTap, while the
 * page keeps only the ticked terms, the open terms dialog and the snack bar. Taps go up as
 * callbacks to RegisterPage, which calls the bloc and turns its result into a snack bar for the
 * code, an alert bar for the registration, or the move to home. Since the fields live in the bloc,
 * a refusal leaves them as typed.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { RegisterBloc } from './register_bloc';
import type { SelectOption } from '../../app_bloc';
import { useInject } from '../../shared/module/ScopeContext';
import { useField, useStream } from '../../shared/bloc/useStream';
import type { FormField } from '@/app/shared/bloc/FormField';
import { AlertBarCustom, alertColors } from '../../shared/components/AlertBarCustom';
import { EntryScreen } from '@/app/shared/components/EntryScreen';
import { PhoneField } from '../../shared/components/PhoneField';
import { ModalOverlay } from '../../shared/components/ModalOverlay';
import { SafeHtml } from '../../shared/components/SafeHtml';
import { PICTURE_PLACEHOLDER, SafeImage } from '../../shared/components/SafeImage';
import type { Cond } from '../../../models/Cond';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { settings } from '../../../config/settings';
import { Layout, LayoutColors, screenWidth } from '../../../theme/Layout';
import { Icon, faBrands, material } from '../../../theme/icons';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import './register.css';

const CODE_ICON = 0xf1cb;
const TERMS_BLUE = '#1565C0';
/**
 * Fill of the register button until the terms are accepted; its border and text are grey for as
 * long.
 */
const OFF_FILL = '#FAFAFA';
/** How long the snack bar of a refused code stays. */
export const SNACK_MS = 4000;

/**
 * onValidate carries no code, because the bloc reads it from the same field that the input writes
 * to.
 */
interface CodeStepProps {
  bloc: RegisterBloc;
  onValidate: () => void;
}

/** The first step: the access code that the administration hands out. */
function _validateCode({ bloc, onValidate }: CodeStepProps) {
  // Called as a plain function while RegisterPage renders, so it must not use hooks itself. They
  // sit in CodeStep, a component of its own; used here directly, they would change the number of
  // hooks of RegisterPage when the step changes, which React does not allow.
  return <CodeStep bloc={bloc} onValidate={onValidate} />;
}

function CodeStep({ bloc, onValidate }: CodeStepProps) {
  // Value, change handler and error text come as one object, which is spread into the input below.
  const code = useField(bloc.code);
  return (
    <div className="kit-entry__block register-page__step" data-testid="register-code-step">
      <p className="register-page__sentence">
        {`${t('USUARIOS.SOLICITE')} `}
        <strong style={{ color: LayoutColors.brand }}>{`${t('USUARIOS.CODIGO-DE-ACESSO')} `}</strong>
        {t('USUARIOS.A-ADMINISTRACAO')}
      </p>
      {Layout.inputForm({
        ...code,
        label: t('USUARIOS.INSIRA-CODIGO'),
        icon: <Icon glyph={faBrands(CODE_ICON)} size={22} />,
        textCapitalization: 'characters',
        name: 'code',
        autoComplete: 'off',
      })}
      <button type="button" className="kit-button kit-button--wide register-page__wide-text" onClick={onValidate}>
        {t('USUARIOS.VALIDAR-CODIGO').toUpperCase()}
      </button>
    </div>
  );
}

interface UnitSelectProps {
  options: readonly SelectOption[];
  unit: FormField;
}

/**
 * The empty value shows the disabled placeholder, so a user who has chosen a unit can change it
 * but not go back to none. The option key joins the value and the position, which keeps keys
 * distinct when two units share a value. While there is no error, the aria attributes are
 * undefined and React leaves them out altogether.
 */
function UnitSelect({ options, unit }: UnitSelectProps) {
  // One generated id ties the label to the select, and with the suffix -error it ties the message
  // to it, so a screen reader reads the error with the field.
  const id = useId();
  const { value, onChange, errorText } = useField(unit);
  return Layout.formGroup({
    children: (
      <div className="kit-select register-select">
        <label className="kit-label" htmlFor={id}>
          {t('UNIDADE').toUpperCase()}
        </label>
        <div className={errorText ? 'kit-select__control register-select--invalid' : 'kit-select__control'}>
          <select
            id={id}
            name="unit"
            value={value}
            aria-invalid={errorText ? true : undefined}
            aria-describedby={errorText ? `${id}-error` : undefined}
            onChange={(e) => onChange(e.target.value)}
          >
            <option value="" disabled>
              {t('SELECIONE-OPACAO')}
            </option>
            {options.map((option, index) => (
              <option key={`${option.value}-${index}`} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <Icon glyph={material('expand_more')} size={24} color={LayoutColors.black54} />
        </div>
        {errorText && (
          <span id={`${id}-error`} className="layout-field__error register-select__error">
            {errorText}
          </span>
        )}
      </div>
    ),
  });
}

/**
 * The page owns accepted because its register handler checks it too; the form only shows it and
 * reports taps.
 */
interface FormProps {
  bloc: RegisterBloc;
  accepted: boolean;
  onToggleTerms: () => void;
  onShowTerms: () => void;
  onRegister: () => void;
}

/** The second step: the new user's data, the unit, the password and the terms. */
function _formUser(props: FormProps) {
  // Kept free of hooks for the same reason as _validateCode; the many hooks of this step belong to
  // FormUser.
  return <FormUser {...props} />;
}

function FormUser({ bloc, accepted, onToggleTerms, onShowTerms, onRegister }: FormProps) {
  const cond = useStream(bloc.outCond);
  // Until the stream has a value the list is empty, and the phone field is drawn without
  // countries.
  const countries = useStream(bloc.outCountrys) ?? [];
  const units = useStream(bloc.outUnits) ?? [];
  // The unit is asked for unless the bloc says otherwise. Before its first value the select is
  // therefore shown, with the placeholder alone if the units are not there yet either.
  const isUnit = useStream(bloc.outIsUnit) ?? true;
  const ddi = useField(bloc.country);
  const phone = useField(bloc.phone);
  const name = useField(bloc.name);
  const email = useField(bloc.email);
  const password = useField(bloc.password);
  const confirmation = useField(bloc.confirmation);
  // Without the condominium there is no picture or name to show. This return must stay below the
  // hooks above: placed before them, it would change their number between two renders.
  if (!cond) return null;

  // Shared by the terms checkbox and the link under it, so both texts keep the same size.
  const small = screenWidth(0.03);

  // The browser's own checks are off, so the messages come from the bloc alone, and preventDefault
  // keeps the Enter key from reloading the page. The register button is no submit button, so Enter
  // does not register either. It carries aria-disabled instead of disabled: it keeps the focus and
  // still calls onRegister, which has to check the terms itself. The picture is a path joined
  // straight to serviceUrl, which must therefore end with a slash.
  return (
    <div className="register-page__step" data-testid="register-form">
      <SafeImage
        className="register-page__picture"
        src={`${settings.serviceUrl}${cond.foto_condominio}`}
        fallback={PICTURE_PLACEHOLDER}
        alt={cond.condominio}
      />
      <form className="register-page__form" noValidate onSubmit={(e) => e.preventDefault()}>
        <h1 className="register-page__heading">
          {Layout.titleTwo({ fontSize: screenWidth(0.05), first: `${t('USUARIOS.BEM-VINDO-AO')} `, second: cond.condominio })}
        </h1>
        {Layout.subTitle({ text: t('USUARIOS.INFORME-DADOS'), fontSize: screenWidth(0.04), color: LayoutColors.black60 })}
        <PhoneField
          countries={countries}
          ddi={ddi.value}
          onDdiChange={ddi.onChange}
          phone={phone.value}
          onPhoneChange={phone.onChange}
          keyboard="number"
        />
        {Layout.inputForm({ ...name, label: t('NOME'), keyBoardType: 'name', textCapitalization: 'words', name: 'name', autoComplete: 'name' })}
        {Layout.inputForm({ ...email, label: t('EMAIL'), textCapitalization: 'none', name: 'email', autoComplete: 'email' })}
        {isUnit && <UnitSelect options={units} unit={bloc.unit} />}
        {Layout.inputForm({ ...password, label: t('USUARIOS.SENHA'), obscure: true, textCapitalization: 'none', name: 'password', autoComplete: 'new-password' })}
        {Layout.inputForm({
          ...confirmation,
          label: t('USUARIOS.CONFIRMAR-SENHA'),
          obscure: true,
          textCapitalization: 'none',
          name: 'confirmation',
          autoComplete: 'new-password',
        })}
        {Layout.formGroup({
          className: 'register-page__terms',
          children: (
            <>
              {Layout.checkRow({
                checked: accepted,
                label: t('USUARIOS.TERMO-USO'),
                onToggle: onToggleTerms,
                color: TERMS_BLUE,
                fontSize: small,
                className: 'register-page__terms-row',
              })}
              <div style={{ height: 15 }} />
              <button type="button" className="kit-text-button" onClick={onShowTerms}>
                {Layout.subTitle({ text: t('USUARIOS.VISUALIZAR-TERMO'), fontSize: small, color: LayoutColors.greyText, underline: true })}
              </button>
              <div style={{ height: 5 }} />
            </>
          ),
        })}
        <button
          type="button"
          className={`kit-button kit-button--wide register-page__wide-text register-page__button${accepted ? '' : ' register-page__button--off'}`}
          style={{
            background: accepted ? LayoutColors.brand : OFF_FILL,
            borderColor: accepted ? LayoutColors.brand : LayoutColors.grey,
            color: accepted ? LayoutColors.white : LayoutColors.grey,
          }}
          aria-disabled={!accepted}
          onClick={onRegister}
        >
          {t('USUARIOS.CADASTRAR').toUpperCase()}
        </button>
      </form>
    </div>
  );
}

/** The terms of use of the condominium, as the service writes them (sanitised). */
function _showTermo({ cond, onClose }: { cond: Cond; onClose: () => void }) {
  return <TermsDialog cond={cond} onClose={onClose} />;
}

/**
 * The close button uses the function handed in by ModalOverlay and not onClose, so it leaves the
 * same way as the overlay's own closing. The title id gives the dialog its accessible name.
 */
function TermsDialog({ cond, onClose }: { cond: Cond; onClose: () => void }) {
  const titleId = useId();
  return (
    <ModalOverlay className="register-terms" panelClassName="register-terms__dialog" labelledBy={titleId} testId="terms-dialog" onClose={onClose}>
      {(close) => (
        <div className="register-terms__scroll">
          <div className="register-terms__header">
            <h2 id={titleId} className="register-terms__title">
              {t('USUARIOS.TERMO-USO-LB')}
            </h2>
            <button type="button" className="kit-icon-button kit-icon-button--small register-terms__close" aria-label={t('APP.FECHAR')} onClick={close}>
              <Icon glyph={material('close')} size={24} color={LayoutColors.black54} />
            </button>
          </div>
          {/* The sanitiser also removes the editor's leftovers first. */}
          <SafeHtml className="register-terms__html" html={cond.termo_aceite} />
        </div>
      )}
    </ModalOverlay>
  );
}

interface Snack {
  /**
   * Tells two refusals with the same text apart; the text alone would not.
   */
  id: number;
  message: string;
}

/** The toolkit-style snack bar at the bottom of this screen. */
function SnackBar({ snack, onHide }: { snack: Snack; onHide: () => void }) {
  // The bar hides itself after SNACK_MS, and the cleanup stops the timer when it is tapped away or
  // replaced, so an old timer cannot hide a newer bar. onHide must be the same function at each
  // render: a new one would restart the 4000 ms every time the page draws again.
  useEffect(() => {
    const timer = setTimeout(onHide, SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack.id, onHide]);
  return (
    <div className="register-snack" role="alert" data-testid="register-snack" style={{ background: alertColors.failure }} onClick={onHide}>
      {snack.message}
    </div>
  );
}

/** The registration with the condominium's access code; with the argument true, a signed-in user joins another condominium. */
export function RegisterPage() {
  const bloc = useInject(RegisterBloc);
  const [accepted, setAccepted] = useState(false);
  // Whether the dialog is open, apart from accepted: the link opens it without ticking the box,
  // and closing it does not untick.
  const [terms, setTerms] = useState(false);
  const [snack, setSnack] = useState<Snack | undefined>(undefined);
  // The outer function is the initialiser, which React runs for the first value; the inner one is
  // the value kept. This gives SnackBar a callback that stays the same over all renders, as its
  // timer needs.
  const [hideSnack] = useState(() => () => setSnack(undefined));
  // A ref, because counting up must not draw the page again.
  const snacks = useRef(0);
  // Without a value yet, the screen starts at the code step.
  const step = useStream(bloc.outTwoTap) ?? false;
  const cond = useStream(bloc.outCond);

  // The new id is also the key of SnackBar, so a second refusal mounts a new bar with its full
  // time, even if the text is the same.
  const showSnack = (message: string) => setSnack({ id: ++snacks.current, message });

  // Removes the previous refusal first, so that it is not on show while the new code is checked.
  // On success nothing is done here: the bloc moves outTwoTap and the form takes the place of the
  // code.
  const validate = async () => {
    setSnack(undefined);
    try {
      const result = await bloc.validateCode();
      // A refusal comes back as a result with the message to show. A thrown error has no text for
      // the user, so it is logged and the general one is shown.
      if (result.error) showSnack(result.message);
    } catch (error) {
      log('Access code check failed: ', describeError(error));
      showSnack(t('APP.ERRO-GERAL'));
    }
  };

  const toggleTerms = () => {
    const next = !accepted;
    setAccepted(next);
    // Only ticking opens the terms. From unticked, next is true and the dialog opens; from ticked,
    // next is false and the box just clears.
    if (next) setTerms(true);
  };

  const register = async () => {
    // The button looks disabled but still takes taps, so this check is what holds the registration
    // back.
    if (!accepted) return;
    try {
      const result = await bloc.register();
      if (result.error) void AlertBarCustom.failure(result.message);
      // Signed in: nothing before home may be gone back to.
      else void UtilsCustom.navigatorKey.pushNamedAndRemoveAll('home');
    } catch (error) {
      log('Registration failed: ', describeError(error));
      void AlertBarCustom.failure(t('APP.ERRO-GERAL'));
    }
  };

  // The logo gives way to the condominium's picture in the second step. The dialog needs cond as
  // well as terms, since its text comes from the condominium. Both bars and dialogs go into the
  // overlay, outside the step, so a change of step does not remove them.
  return (
    <EntryScreen
      testId="register-page"
      className="register-page"
      back="row"
      logo={!step}
      logoGap={0.15}
      overlay={
        <>
          {snack && <SnackBar key={snack.id} snack={snack} onHide={hideSnack} />}
          {terms && cond && _showTermo({ cond, onClose: () => setTerms(false) })}
        </>
      }
    >
      {step
        ? _formUser({ bloc, accepted, onToggleTerms: toggleTerms, onShowTerms: () => setTerms(true), onRegister: () => void register() })
        : _validateCode({ bloc, onValidate: () => void validate() })}
    </EntryScreen>
  );
}
