import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { Subscription } from 'rxjs';
import { RegisterBloc } from './register_bloc';
import { AppBloc, type SelectOption } from '../../app_bloc';
import { useInject, useScope } from '../../shared/module/ScopeContext';
import { useRouteArgument } from '../../shared/navigation/RouteContext';
import { useStream } from '../../shared/bloc/useStream';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { AlertBarCustom, alertColors } from '../../shared/components/AlertBarCustom';
import { PhoneField } from '../../shared/components/PhoneField';
import { ModalOverlay } from '../../shared/components/ModalOverlay';
import { SafeHtml } from '../../shared/components/SafeHtml';
import { PICTURE_PLACEHOLDER, SafeImage } from '../../shared/components/SafeImage';
import { BRAZIL, maskBrazilianPhone } from '../../shared/services/PhoneRule';
import type { Cond } from '../../../models/Cond';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { settings } from '../../../config/settings';
import { Layout, LayoutColors, TextController } from '../../../theme/Layout';
import { useScreenSize, type ScreenSize } from '../../../theme/useScreenSize';
import { Icon, faBrands, material } from '../../../theme/icons';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import './register.css';

const LOGO = `${import.meta.env.BASE_URL}assets/img/login-logo.png`;

const CODE_ICON = 0xf1cb;
const TERMS_BLUE = '#1565C0';
const OFF_FILL = '#FAFAFA';
/** How long the snack bar of a refused code stays. */
export const SNACK_MS = 4000;

interface Controllers {
  code: TextController;
  ddi: TextController;
  unit: TextController;
  phone: TextController;
  name: TextController;
  email: TextController;
  password: TextController;
  confirmation: TextController;
}

function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** A Brazilian number shown as the mask would write it; anything else as it is. */
function shownPhone(ddi: string, digits: string): string {
  return ddi === BRAZIL ? (maskBrazilianPhone(digits) ?? digits) : digits;
}

/** Fills the form from the signed-in user, for joining another condominium. */
function usePrefill(enabled: boolean, appBloc: AppBloc, bloc: RegisterBloc, c: Controllers): void {
  useEffect(() => {
    if (!enabled) return;
    let credentials: Subscription | undefined;
    const sessions = appBloc.outUser.listen((session) => {
      c.phone.text = shownPhone(c.ddi.text, `${session.ddd}${session.telefone}`);
      c.name.text = session.nome;
      c.email.text = session.email;
      credentials?.unsubscribe();
      credentials = appBloc.outLogin.listen((text) => {
        if (text === undefined) return;
        void bloc.storedPassword().then((password) => {
          if (password === undefined) return;
          c.password.text = password;
          c.confirmation.text = password;
        });
      });
    });
    return () => {
      sessions.unsubscribe();
      credentials?.unsubscribe();
    };
  }, [enabled, appBloc, bloc, c]);
}

function BackLink({ screen }: { screen: ScreenSize }) {
  return (
    <div className="register-page__back-row" style={{ paddingTop: 0.05 * screen.height }}>
      <button type="button" className="kit-back register-page__back" onClick={() => UtilsCustom.navigatorKey.pop()}>
        <Icon glyph={material('arrow_back')} size={22} color={LayoutColors.black} />
        <span>{t('VOLTAR')}</span>
      </button>
    </div>
  );
}

interface CodeStepProps {
  screen: ScreenSize;
  code: TextController;
  onValidate: () => void;
}

/** The first step: the access code that the administration hands out. */
function _validateCode({ screen, code, onValidate }: CodeStepProps) {
  return (
    <div className="register-page__step" data-testid="register-code-step">
      <div style={{ height: 0.25 * screen.height }} />
      <img className="kit-entry__logo" src={LOGO} alt="Ambrelo" />
      <div style={{ height: 0.15 * screen.height }} />
      <div className="kit-entry__block">
        <p className="register-page__sentence" style={{ fontSize: 0.05 * screen.width }}>
          {`${t('USUARIOS.SOLICITE')} `}
          <strong style={{ color: LayoutColors.brand }}>{`${t('USUARIOS.CODIGO-DE-ACESSO')} `}</strong>
          {t('USUARIOS.A-ADMINISTRACAO')}
        </p>
        <div style={{ height: 0.02 * screen.height }} />
        {Layout.inputForm({
          controller: code,
          label: t('USUARIOS.INSIRA-CODIGO'),
          icon: <Icon glyph={faBrands(CODE_ICON)} size={22} />,
          textCapitalization: 'characters',
          name: 'code',
          autoComplete: 'off',
        })}
        <div style={{ height: 0.02 * screen.height }} />
        <button type="button" className="kit-button kit-button--wide" style={{ fontSize: 0.04 * screen.width }} onClick={onValidate}>
          {t('USUARIOS.VALIDAR-CODIGO').toUpperCase()}
        </button>
      </div>
    </div>
  );
}

interface UnitSelectProps {
  options: readonly SelectOption[];
  unit: TextController;
}

function UnitSelect({ options, unit }: UnitSelectProps) {
  const id = useId();
  const value = useText(unit);
  return Layout.formGroup({
    children: (
      <div className="kit-select register-select">
        <label className="kit-label" htmlFor={id}>
          {t('UNIDADE').toUpperCase()}
        </label>
        <div className="kit-select__control">
          <select id={id} name="unit" value={value} onChange={(e) => (unit.text = e.target.value)}>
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
      </div>
    ),
  });
}

interface FormProps {
  screen: ScreenSize;
  bloc: RegisterBloc;
  c: Controllers;
  accepted: boolean;
  onToggleTerms: () => void;
  onShowTerms: () => void;
  onRegister: () => void;
}

/** The second step: the new user's data, the unit, the password and the terms. */
function _formUser({ screen, bloc, c, accepted, onToggleTerms, onShowTerms, onRegister }: FormProps) {
  return <FormUser screen={screen} bloc={bloc} c={c} accepted={accepted} onToggleTerms={onToggleTerms} onShowTerms={onShowTerms} onRegister={onRegister} />;
}

function FormUser({ screen, bloc, c, accepted, onToggleTerms, onShowTerms, onRegister }: FormProps) {
  const cond = useStream(bloc.outCond);
  const countries = useStream(bloc.outCountrys) ?? [];
  const units = useStream(bloc.outUnits) ?? [];
  const isUnit = useStream(bloc.outIsUnit) ?? true;
  const ddiText = useText(c.ddi);
  const ddi = useStream(bloc.outCountry) ?? ddiText;
  const phone = useText(c.phone);
  if (!cond) return null;

  const gap = <div style={{ height: 0.02 * screen.height }} />;
  const small = 0.03 * screen.width;

  return (
    <div className="register-page__step" data-testid="register-form">
      <SafeImage
        className="register-page__picture"
        src={`${settings.serviceUrl}${cond.foto_condominio}`}
        fallback={PICTURE_PLACEHOLDER}
        alt={cond.condominio}
        style={{ height: 0.4 * screen.height }}
      />
      {gap}
      <form className="register-page__form" noValidate onSubmit={(e) => e.preventDefault()}>
        <h1 className="register-page__heading">
          {Layout.titleTwo({ fontSize: 0.05 * screen.width, first: `${t('USUARIOS.BEM-VINDO-AO')} `, second: cond.condominio })}
        </h1>
        {gap}
        {Layout.subTitle({ text: t('USUARIOS.INFORME-DADOS'), fontSize: 0.04 * screen.width, color: LayoutColors.black54 })}
        {gap}
        <PhoneField
          countries={countries}
          ddi={ddi}
          onDdiChange={(code) => {
            c.ddi.text = code;
            bloc.inCountry.add(code);
          }}
          phone={phone}
          onPhoneChange={(text) => (c.phone.text = text)}
          keyboard="number"
        />
        {gap}
        {Layout.inputForm({ controller: c.name, label: t('NOME'), keyBoardType: 'name', textCapitalization: 'words', name: 'name', autoComplete: 'name' })}
        {gap}
        {Layout.inputForm({ controller: c.email, label: t('EMAIL'), textCapitalization: 'none', name: 'email', autoComplete: 'email' })}
        {isUnit && (
          <>
            {gap}
            <UnitSelect options={units} unit={c.unit} />
          </>
        )}
        {gap}
        {Layout.inputForm({ controller: c.password, label: t('USUARIOS.SENHA'), obscure: true, textCapitalization: 'none', name: 'password', autoComplete: 'new-password' })}
        {gap}
        {Layout.inputForm({
          controller: c.confirmation,
          label: t('USUARIOS.CONFIRMAR-SENHA'),
          obscure: true,
          textCapitalization: 'none',
          name: 'confirmation',
          autoComplete: 'new-password',
        })}
        {gap}
        {Layout.formGroup({
          className: 'register-page__terms',
          children: (
            <>
              <div className="register-page__terms-row">
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={accepted}
                  aria-label={t('USUARIOS.TERMO-USO')}
                  className="kit-check"
                  style={{ borderColor: TERMS_BLUE, background: accepted ? TERMS_BLUE : LayoutColors.white }}
                  onClick={onToggleTerms}
                >
                  {accepted && <Icon glyph={material('check')} size={18} color={LayoutColors.white} />}
                </button>
                <span className="kit-check__label" onClick={onToggleTerms}>
                  {Layout.subTitle({ text: t('USUARIOS.TERMO-USO'), fontSize: small, color: LayoutColors.grey })}
                </span>
              </div>
              <div style={{ height: 15 }} />
              <button type="button" className="kit-text-button" onClick={onShowTerms}>
                {Layout.subTitle({ text: t('USUARIOS.VISUALIZAR-TERMO'), fontSize: small, color: LayoutColors.grey, underline: true })}
              </button>
              <div style={{ height: 5 }} />
            </>
          ),
        })}
        {gap}
        <button
          type="button"
          className={`kit-button kit-button--wide register-page__button${accepted ? '' : ' register-page__button--off'}`}
          style={{
            fontSize: 0.04 * screen.width,
            background: accepted ? LayoutColors.brand : OFF_FILL,
            borderColor: accepted ? LayoutColors.brand : LayoutColors.grey,
            color: accepted ? LayoutColors.white : LayoutColors.grey,
          }}
          aria-disabled={!accepted}
          onClick={onRegister}
        >
          {t('USUARIOS.CADASTRAR').toUpperCase()}
        </button>
        <div style={{ height: 0.025 * screen.height }} />
      </form>
    </div>
  );
}

/** The terms of use of the condominium, as the service writes them (sanitised). */
function _showTermo({ screen, cond, onClose }: { screen: ScreenSize; cond: Cond; onClose: () => void }) {
  return <TermsDialog screen={screen} cond={cond} onClose={onClose} />;
}

function TermsDialog({ screen, cond, onClose }: { screen: ScreenSize; cond: Cond; onClose: () => void }) {
  const titleId = useId();
  return (
    <ModalOverlay className="register-terms" panelClassName="register-terms__dialog" labelledBy={titleId} testId="terms-dialog" onClose={onClose}>
      {(close) => (
        <div className="register-terms__scroll">
          <div className="register-terms__header">
            <h2 id={titleId} className="register-terms__title" style={{ width: 0.63 * screen.width, fontSize: 0.04 * screen.width }}>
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
  id: number;
  message: string;
}

/** The toolkit-style snack bar at the bottom of this screen. */
function SnackBar({ snack, onHide }: { snack: Snack; onHide: () => void }) {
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
  const scope = useScope();
  const [appBloc] = useState(() => scope.get(AppBloc));
  const bloc = useInject(RegisterBloc);
  const screen = useScreenSize();
  const [c] = useState<Controllers>(() => ({
    code: new TextController(),
    ddi: new TextController(BRAZIL),
    unit: new TextController(),
    phone: new TextController(),
    name: new TextController(),
    email: new TextController(),
    password: new TextController(),
    confirmation: new TextController(),
  }));
  const [accepted, setAccepted] = useState(false);
  const [terms, setTerms] = useState(false);
  const [snack, setSnack] = useState<Snack | undefined>(undefined);
  const [hideSnack] = useState(() => () => setSnack(undefined));
  const snacks = useRef(0);
  const step = useStream(bloc.outTwoTap) ?? false;
  const cond = useStream(bloc.outCond);

  usePrefill(useRouteArgument<'register'>() === true, appBloc, bloc, c);

  const showSnack = (message: string) => setSnack({ id: ++snacks.current, message });

  const validate = async () => {
    setSnack(undefined);
    try {
      const result = await bloc.validateCode(c.code.text);
      if (result.error) showSnack(result.message);
    } catch (error) {
      log('Access code check failed: ', describeError(error));
      showSnack(t('APP.ERRO-GERAL'));
    }
  };

  const toggleTerms = () => {
    const next = !accepted;
    setAccepted(next);
    if (next) setTerms(true);
  };

  const register = async () => {
    if (!accepted) return;
    try {
      const result = await bloc.register(c.ddi.text, c.phone.text, c.name.text, c.email.text, c.unit.text, c.password.text, c.confirmation.text);
      if (result.error) void AlertBarCustom.failure(result.message);
      // Signed in: nothing before home may be gone back to.
      else void UtilsCustom.navigatorKey.pushNamedAndRemoveAll('home');
    } catch (error) {
      log('Registration failed: ', describeError(error));
      void AlertBarCustom.failure(t('APP.ERRO-GERAL'));
    }
  };

  return (
    <div className="kit-entry register-page" data-testid="register-page">
      <LayoutLoading>
        <div className="kit-entry__scroll register-page__scroll">
          <BackLink screen={screen} />
          {step
            ? _formUser({
                screen,
                bloc,
                c,
                accepted,
                onToggleTerms: toggleTerms,
                onShowTerms: () => setTerms(true),
                onRegister: () => void register(),
              })
            : _validateCode({ screen, code: c.code, onValidate: () => void validate() })}
        </div>
      </LayoutLoading>
      {snack && <SnackBar key={snack.id} snack={snack} onHide={hideSnack} />}
      {terms && cond && _showTermo({ screen, cond, onClose: () => setTerms(false) })}
    </div>
  );
}
