/*
 * Builds the common pieces of a screen, from styled texts and cards to form fields, action bars,
 * the user strip and the spinner. Sizes go through two helpers that yield pixels for a given
 * screen size or CSS lengths that follow the screen. The form fields all end in one component,
 * which resolves where the text lives, applies masks or the length limit to each change, stores
 * the result and then reports it. The wrappers around it only set defaults and put it inside a
 * card. Screens reach the pieces through an object of builder functions that return React
 * elements.
 */
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { colors } from './colors';
import { Icon, material } from './icons';
import { applyMasks, caretAfterMask, significant, type Mask } from './mask';
import { TextController } from './TextController';
import type { ScreenSize } from './useScreenSize';
import { settings } from '../config/settings';
import { t, type TextRun } from '../platform/i18n';
import { SafeImage, USER_ICON } from '../app/shared/components/SafeImage';
// The shared pieces first: the kit's own rules and the screens' may refine them.
import './kit.css';
import './Layout.css';

/** The colours that carry meaning across the screens. */
export const LayoutColors = {
  brand: colors.brand,
  lightGrey: colors.lightGrey,
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey: '#9E9E9E',
  /** Grey for small text on white: the lightest grey that reads at 4.5:1. */
  greyText: '#767676',
  grey800: '#424242',
  redAccent: colors.redAccent,
  green: colors.green,
  black54: 'rgba(0, 0, 0, 0.54)',
  /** Dark grey for small text on the light grey and on read-only cards, where 54% reads below 4.5:1. */
  black60: 'rgba(0, 0, 0, 0.6)',
  black87: 'rgba(0, 0, 0, 0.87)',
  white: colors.white,
  black: colors.black,
  error: '#D32F2F',
} as const;

/** The longest text a text area takes. */
export const TEXT_AREA_LIMIT = 500;

/**
 * Chosen by the caller as a kind of content; `keyboard` turns it into input attributes. It affects
 * the keyboard offered and its corrections, and validates nothing.
 */
export type KeyboardType =
  | 'text'
  | 'number'
  | 'numberDecimal'
  | 'phone'
  | 'emailAddress'
  | 'url'
  | 'datetime'
  | 'name'
  | 'visiblePassword';

/**
 * These are the HTML `autocapitalize` words except `none`, which `keyboard` writes as `off`.
 */
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

type Align = CSSProperties['textAlign'];

/** Most builders take the screen size; without one their sizes are CSS shares of the screen. */
interface Sized {
  /**
   * Give it for fixed pixel results; leave it out to have the lengths follow the screen through
   * the stylesheet's variables.
   */
  size?: ScreenSize;
}

/**
 * A share of the screen's width as a CSS length (the stylesheet's `--screen-w`), so that it follows
 * the screen without a re-render; pixels for the callers that pass a size of their own.
 */
export function screenWidth(share: number, size?: ScreenSize): string | number {
  // 0.04 with a width of 400 gives the number 16, which React writes as 16px; without a size it
  // gives the string `calc(0.04 * var(--screen-w))`. Callers must therefore be ready for a number
  // or a string.
  return size ? share * size.width : `calc(${share} * var(--screen-w))`;
}

/** A share of the screen's height, as `screenWidth` gives one of its width. */
export function screenHeight(share: number, size?: ScreenSize): string | number {
  // 0.08 with a height of 800 gives 64. Code that puts the result inside a larger CSS expression
  // has to add the unit itself, as `BottomSheet` does.
  return size ? share * size.height : `calc(${share} * var(--screen-h))`;
}

// ---------------------------------------------------------------------------------------------
// Texts

/** Pixels, or a CSS length such as `screenWidth(0.04)`. */
type Length = number | string;

export interface TitleProps {
  color: string;
  text: ReactNode;
  fontSize: Length;
  textAlign?: Align;
}

function Title({ color, text, fontSize, textAlign }: TitleProps) {
  return (
    <span className="layout-text" style={{ color, fontSize, fontWeight: 700, textAlign }}>
      {text}
    </span>
  );
}

export interface SubTitleProps {
  text: ReactNode;
  fontSize: Length;
  color?: string;
  textAlign?: Align;
  underline?: boolean;
}

/**
 * The decoration is always written, `none` included, so the span's own style decides it and a
 * stylesheet rule of ordinary weight cannot underline it.
 */
function SubTitle({ text, fontSize, color = LayoutColors.white, textAlign, underline = false }: SubTitleProps) {
  return (
    <span
      className="layout-text"
      style={{ color, fontSize, fontWeight: 400, textAlign, textDecoration: underline ? 'underline' : 'none' }}
    >
      {text}
    </span>
  );
}

/** The plain run first, the brand-coloured run second; or a translated sentence's runs, in its order. */
export type TwoRunsProps = { fontSize: Length } & ({ first: ReactNode; second: ReactNode } | { runs: readonly TextRun[] });

/**
 * Brings both prop shapes to one list. The presence of the `runs` key decides, and the list is
 * copied because the incoming one is readonly. A first and second pair always becomes an unmarked
 * run followed by a marked one, while translated runs keep their order, so the marked part may
 * come first.
 */
function runsOf(props: TwoRunsProps): { text: ReactNode; marked: boolean }[] {
  return 'runs' in props
    ? [...props.runs]
    : [
        { text: props.first, marked: false },
        { text: props.second, marked: true },
      ];
}

/**
 * `plain` styles the unmarked runs only; a marked run takes brand colour and bold whatever `plain`
 * says. The index is enough as a key because the spans keep no state.
 */
function TwoRuns({ props, plain }: { props: TwoRunsProps; plain: CSSProperties }) {
  return (
    <span className="layout-text" style={{ fontSize: props.fontSize }}>
      {runsOf(props).map((run, i) => (
        <span key={i} style={run.marked ? { color: LayoutColors.brand, fontWeight: 700 } : plain}>
          {run.text}
        </span>
      ))}
    </span>
  );
}

/** A translated sentence's runs in the surrounding text's colour, its highlighted parts in bold. */
export function MarkedText({ runs }: { runs: readonly TextRun[] }) {
  // Sets no colour or size, unlike `TwoRuns`, so it can sit inside any other text builder and take
  // on its look.
  return runs.map((run, i) => (run.marked ? <b key={i}>{run.text}</b> : <span key={i}>{run.text}</span>));
}

/**
 * Both runs are bold here, so colour alone sets the marked one apart; in `SubTitleTwo` weight does
 * so too.
 */
function TitleTwo(props: TwoRunsProps) {
  return <TwoRuns props={props} plain={{ color: LayoutColors.black, fontWeight: 700 }} />;
}

function SubTitleTwo(props: TwoRunsProps) {
  return <TwoRuns props={props} plain={{ color: LayoutColors.black, fontWeight: 400, textDecoration: 'none' }} />;
}

export interface TextErroProps extends Sized {
  text: ReactNode;
}

/**
 * The alert role lets a screen reader announce the message when it appears, without moving the
 * focus.
 */
function TextErro({ text, size }: TextErroProps) {
  return (
    <div className="layout-error" role="alert" style={{ color: LayoutColors.redAccent, fontWeight: 700, fontSize: screenWidth(0.035, size) }}>
      {text}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Cards and fields

export interface FormGroupProps {
  children?: ReactNode;
  disabled?: boolean;
  isShadow?: boolean;
  selected?: boolean;
  className?: string;
}

/**
 * Disabled is tested before selected, so a card that is both stays grey. The data attributes fall
 * back to `undefined` because React would write `false` out as text, and a selector that tests
 * only for the attribute's presence would then match every card.
 */
function FormGroup({ children, disabled = false, isShadow = false, selected = false, className }: FormGroupProps) {
  const background = disabled ? LayoutColors.grey300 : selected ? LayoutColors.lightGrey : LayoutColors.white;
  return (
    <div
      className={className ? `layout-form-group ${className}` : 'layout-form-group'}
      data-disabled={disabled || undefined}
      data-selected={selected || undefined}
      style={{ background, boxShadow: isShadow ? `0 5px 5px ${LayoutColors.grey400}` : 'none' }}
    >
      {children}
    </div>
  );
}

export interface CheckRowProps {
  /**
   * The row keeps no state of its own: the tick changes only when the caller answers `onToggle`
   * with a new value here.
   */
  checked: boolean;
  /** The label beside the box, which also names the box for a screen reader. */
  label: string;
  onToggle: () => void;
  /** The circle's border, and its fill once ticked. */
  color: string;
  fontSize: Length;
  className?: string;
}

/** A round tick box with its label; a tap on either toggles it. */
function CheckRow({ checked, label, onToggle, color, fontSize, className }: CheckRowProps) {
  // The button and the label are siblings, so a tap on either calls `onToggle` once. The label
  // needs no role of its own, because the button already carries the same words as its name and
  // can be reached by keyboard.
  return (
    <div className={className ? `kit-check-row ${className}` : 'kit-check-row'}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={label}
        className="kit-icon-button kit-icon-button--small kit-check"
        onClick={onToggle}
      >
        <span className="kit-check__box" style={{ borderColor: color, background: checked ? color : LayoutColors.white }}>
          {checked && <Icon glyph={material('check')} size={18} color={LayoutColors.white} />}
        </span>
      </button>
      <span className="kit-check__label" onClick={onToggle}>
        <SubTitle text={label} fontSize={fontSize} color={LayoutColors.greyText} />
      </span>
    </div>
  );
}

/** Where a field's text lives: a controller, a value the caller keeps, or the field itself. */
function useFieldText(controller: TextController | undefined, value: string | undefined) {
  // The hooks run on every render whatever the source, as React requires a constant order. That is
  // why a spare controller is made, once per mount, when none is passed: the subscription always
  // needs something to listen to.
  const [own, setOwn] = useState('');
  const [fallback] = useState(() => new TextController());
  const source = controller ?? fallback;
  const fromController = useSyncExternalStore(source.subscribe, () => source.text);
  // A controller wins over `value` if both are given. Setting writes to it, and the field redraws
  // because the controller notifies its subscribers.
  if (controller) return { text: fromController, set: (next: string) => (controller.text = next) };
  // An empty string counts as a value kept by the caller; only `undefined` hands the text to the
  // field itself. Setting does nothing here, so the caller must store what `onChange` reports and
  // pass it back, or the input returns to the old text.
  if (value !== undefined) return { text: value, set: () => undefined };
  return { text: own, set: setOwn };
}

interface KeyboardAttributes {
  type: string;
  inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
  autoCapitalize?: string;
  autoCorrect?: string;
}

/**
 * Builds on a common base and overrides only what a kind needs. Numbers and e-mail addresses
 * change `inputMode` and not `type`, which matters to `TextFieldBox`: browsers do not support
 * `setSelectionRange` on inputs of type number or email, and it uses that call to restore the
 * caret.
 */
function keyboard(kind: KeyboardType, obscure: boolean, capitalization: TextCapitalization): KeyboardAttributes {
  const capitalize = { none: 'off', sentences: 'sentences', words: 'words', characters: 'characters' }[capitalization];
  const base: KeyboardAttributes = { type: obscure ? 'password' : 'text', inputMode: 'text', autoCapitalize: capitalize };
  switch (kind) {
    case 'number':
    case 'datetime':
      return { ...base, inputMode: 'numeric' };
    case 'numberDecimal':
      return { ...base, inputMode: 'decimal' };
    case 'phone':
      // Hiding the characters takes precedence over the telephone type; the dial pad is still
      // requested through `inputMode`.
      return { ...base, type: obscure ? 'password' : 'tel', inputMode: 'tel' };
    case 'emailAddress':
      return { ...base, inputMode: 'email', autoCapitalize: 'off', autoCorrect: 'off' };
    case 'url':
      return { ...base, inputMode: 'url', autoCapitalize: 'off', autoCorrect: 'off' };
    // Despite the name, this kind does not decide visibility: `obscure` alone sets the password
    // type. It only switches off capitals and corrections.
    case 'visiblePassword':
      return { ...base, autoCapitalize: 'off', autoCorrect: 'off' };
    case 'name':
      // `sentences` is the default of the form wrappers, so for names it is raised to a capital on
      // each word. Any other choice is kept, for example `none` stays `off`.
      return { ...base, autoCapitalize: capitalization === 'sentences' ? 'words' : capitalize };
    default:
      return base;
  }
}

/** The "next" key of a one-line field moves to the following field of the screen. */
function focusNextField(from: HTMLElement): void {
  // The nearest matching ancestor limits the search, so Enter does not jump into another screen
  // that is mounted at the same time. Outside such an ancestor the whole document body is
  // searched.
  const scope = from.closest('.app-screen, .layout-focus-scope') ?? document.body;
  // Document order decides what comes next. Fields that cannot be typed into are skipped, and a
  // null `offsetParent` drops those inside an element with `display: none`.
  const fields = Array.from(
    scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ).filter((f) => !f.disabled && !f.readOnly && f.type !== 'hidden' && f.type !== 'checkbox' && f.offsetParent !== null);
  const index = fields.indexOf(from as HTMLInputElement);
  // With three usable fields, index 0 leads to 1, while index 2 finds nothing and the field is
  // blurred, which also closes an on-screen keyboard. A field missing from the list has index -1
  // and is blurred too; without the test it would jump to the first field.
  const next = index >= 0 ? fields[index + 1] : undefined;
  if (next) next.focus();
  else from.blur();
}

interface FieldProps {
  label: string;
  color: string;
  controller?: TextController;
  value?: string;
  onChange?: (text: string) => void;
  errorText?: string;
  icon?: ReactNode;
  keyBoardType: KeyboardType;
  mask?: Mask | readonly Mask[];
  obscure: boolean;
  readOnly: boolean;
  textCapitalization: TextCapitalization;
  /**
   * Its presence, not the number, switches the field to a `textarea`, with the length limit and
   * counter in place of masks.
   */
  multiline?: { lines: number };
  name?: string;
  autoComplete?: string;
  id?: string;
  onBlur?: () => void;
}

/**
 * The single implementation behind the four form builders. The input is controlled: it shows
 * `text` from `useFieldText`, and each edit passes through `change` before it is stored, so what
 * is drawn is always the masked or shortened text.
 */
function TextFieldBox(props: FieldProps) {
  const { label, color, controller, value, onChange, errorText, icon, multiline, readOnly } = props;
  const { text, set } = useFieldText(controller, value);
  const [focused, setFocused] = useState(false);
  // The intersection type lets one ref be attached to either element, since only one of the two is
  // rendered.
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // A ref rather than state, because noting the caret must not cause a render of its own.
  // `undefined` means there is nothing to restore.
  const caret = useRef<number | undefined>(undefined);
  const ownId = useId();
  const id = props.id ?? ownId;
  const upper = label.toUpperCase();

  // Has no dependency list, so it runs after every render. When React writes a value that differs
  // from what was typed, the browser puts the caret at the end; this moves it back before the
  // paint.
  useLayoutEffect(() => {
    const field = element.current;
    const at = caret.current;
    // Cleared as soon as it is read, so a position is used once and a later render, such as one
    // caused by losing focus, cannot move the caret again.
    caret.current = undefined;
    if (field && at !== undefined && document.activeElement === field) field.setSelectionRange(at, at);
  });

  // `selection` is the caret as the browser left it after the keystroke, counted in the raw text.
  // The order matters: the final text is settled first, then the caret is worked out from it, then
  // the text is stored and reported.
  const change = (typed: string, selection: number | null) => {
    let next = multiline ? typed : applyMasks(props.mask, typed);
    // Backs up `maxLength` for text that did not come from typing: 501 characters become the first
    // 500. `length` counts UTF-16 units, as the attribute and the counter do, so an emoji uses up
    // at least two.
    if (multiline && next.length > TEXT_AREA_LIMIT) next = next.slice(0, TEXT_AREA_LIMIT);
    // Needed only when the mask changed the text; otherwise the browser's caret is already right.
    // The position is carried over as a count of significant characters to the left of the caret,
    // because the separators a mask adds or removes would shift a plain index.
    if (!multiline && next !== typed && selection !== null) {
      caret.current = caretAfterMask(next, Array.from(significant(typed.slice(0, selection))).length);
    }
    // Stored before it is reported, so a handler that reads the controller already finds the new
    // text there.
    set(next);
    onChange?.(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !multiline) {
      // Without this, Enter in a one-line input inside a form would submit the form instead of
      // moving on.
      e.preventDefault();
      focusNextField(e.currentTarget);
    }
  };

  // Used by the one-line input alone; the text area sets its own capitalisation and ignores the
  // keyboard kind.
  const keys = keyboard(props.keyBoardType, props.obscure, props.textCapitalization);
  const floating = focused || text !== '';
  // An empty message counts as no error, so callers can pass their error string unconditionally.
  const error = errorText !== undefined && errorText !== '';
  // An error recolours only the line; the icon and `--field-color` keep the caller's colour.
  const lineColor = error ? LayoutColors.error : color;
  // Shared by both elements so that they behave alike. `aria-describedby` is set only during an
  // error, since a one-line field has no element with that id the rest of the time.
  const common = {
    id,
    name: props.name,
    value: text,
    readOnly,
    placeholder: upper,
    'aria-invalid': error || undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    onFocus: () => setFocused(true),
    // The field's own state is updated first, then the caller is told; callers often validate at
    // this moment.
    onBlur: () => {
      setFocused(false);
      props.onBlur?.();
    },
  };

  return (
    <div className="layout-field-row">
      {icon !== undefined && (
        <span className="layout-field__icon" style={{ color }} aria-hidden="true">
          {icon}
        </span>
      )}
      <div
        className={[
          'layout-field',
          floating ? 'layout-field--floating' : '',
          focused ? 'layout-field--focused' : '',
          multiline ? 'layout-field--multiline' : '',
        ].join(' ')}
        style={{ '--field-color': color, '--field-line': lineColor } as CSSProperties}
      >
        <div className="layout-field__control">
          <label className="layout-field__label" htmlFor={id}>
            {upper}
          </label>
          {multiline ? (
            <textarea
              {...common}
              ref={element}
              className="kit-bare-control layout-field__input"
              rows={multiline.lines}
              maxLength={TEXT_AREA_LIMIT}
              autoCapitalize="sentences"
              enterKeyHint="enter"
              onChange={(e) => change(e.target.value, e.target.selectionStart)}
            />
          ) : (
            <input
              {...common}
              ref={element}
              className="kit-bare-control layout-field__input"
              type={keys.type}
              inputMode={keys.inputMode}
              autoCapitalize={keys.autoCapitalize}
              autoCorrect={keys.autoCorrect}
              autoComplete={props.autoComplete}
              enterKeyHint="next"
              onKeyDown={onKeyDown}
              onChange={(e) => change(e.target.value, e.target.selectionStart)}
            />
          )}
        </div>
        {(error || multiline) && (
          <div className="layout-field__helper">
            <span id={`${id}-error`} className="layout-field__error">
              {error ? errorText : ''}
            </span>
            {multiline && (
              <span className="layout-field__counter" aria-live="polite">
                {text.length}/{TEXT_AREA_LIMIT}
              </span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Passed through to the element untouched. Without an `id` the field generates one, which also
 * links the label and the error text.
 */
interface ExtraFieldProps {
  /** The form field name (sign-in managers and tests find fields by it). */
  name?: string;
  autoComplete?: string;
  id?: string;
}

export interface InputFormProps extends ExtraFieldProps {
  /** Where the text lives: a controller, or `value` with `onChange` (a form field of the state object). */
  controller?: TextController;
  value?: string;
  onChange?: (text: string) => void;
  /** Shown under the field in red. */
  errorText?: string;
  label: string;
  color?: string;
  disabled?: boolean;
  icon?: ReactNode;
  isShadow?: boolean;
  keyBoardType?: KeyboardType;
  mask?: Mask | readonly Mask[];
  obscure?: boolean;
  textCapitalization?: TextCapitalization;
}

/**
 * `disabled` reaches the input as `readOnly`, so the text can still be selected and a form still
 * submits it, while the card turns grey. The remaining props are spread first, so the defaults
 * resolved here cannot be overwritten by them.
 */
function InputForm({
  color = LayoutColors.black54,
  disabled = false,
  isShadow = false,
  keyBoardType = 'text',
  obscure = false,
  textCapitalization = 'sentences',
  ...rest
}: InputFormProps) {
  return (
    <FormGroup isShadow={isShadow} disabled={disabled}>
      <TextFieldBox
        {...rest}
        color={color}
        keyBoardType={keyBoardType}
        obscure={obscure}
        readOnly={disabled}
        textCapitalization={textCapitalization}
      />
    </FormGroup>
  );
}

export interface InputFormChangeProps extends ExtraFieldProps {
  label: string;
  /** Receives the whole new text after each change. */
  onChange?: (text: string) => void;
  color?: string;
  controller?: TextController;
  /** The text, when the caller keeps it instead of a controller. */
  value?: string;
  errorText?: string;
  icon?: ReactNode;
  isShadow?: boolean;
  keyBoardType?: KeyboardType;
  mask?: Mask | readonly Mask[];
  obscure?: boolean;
  readOnly?: boolean;
  /** What the keyboard capitalises; a search field takes 'none'. */
  textCapitalization?: TextCapitalization;
  onBlur?: () => void;
}

/**
 * Differs from `InputForm` in naming the locked state `readOnly` and in accepting `onBlur`. Both
 * the card and the input follow that one flag.
 */
function InputFormChange({
  color = LayoutColors.black54,
  isShadow = false,
  keyBoardType = 'text',
  obscure = false,
  readOnly = false,
  textCapitalization = 'sentences',
  ...rest
}: InputFormChangeProps) {
  return (
    <FormGroup isShadow={isShadow} disabled={readOnly}>
      <TextFieldBox
        {...rest}
        color={color}
        keyBoardType={keyBoardType}
        obscure={obscure}
        readOnly={readOnly}
        textCapitalization={textCapitalization}
      />
    </FormGroup>
  );
}

export interface TextAreaProps extends ExtraFieldProps {
  controller: TextController;
  label: string;
}

/**
 * The controller is required and there is no `onChange`, so the text is read from the controller.
 * The shadow and the eight rows are fixed; `TextAreaChange` leaves both open.
 */
function TextArea({ controller, label, ...rest }: TextAreaProps) {
  return (
    <FormGroup isShadow>
      <TextFieldBox
        {...rest}
        controller={controller}
        label={label}
        color={LayoutColors.black54}
        keyBoardType="text"
        obscure={false}
        readOnly={false}
        textCapitalization="sentences"
        multiline={{ lines: 8 }}
      />
    </FormGroup>
  );
}

export interface TextAreaChangeProps extends ExtraFieldProps {
  label: string;
  onChange?: (text: string) => void;
  controller?: TextController;
  value?: string;
  errorText?: string;
  isShadow?: boolean;
  /**
   * The number of visible rows, not a limit on lines: longer text scrolls, and only the character
   * limit stops it.
   */
  maxLine?: number;
  onBlur?: () => void;
}

function TextAreaChange({ isShadow = false, maxLine = 8, ...rest }: TextAreaChangeProps) {
  return (
    <FormGroup isShadow={isShadow}>
      <TextFieldBox
        {...rest}
        color={LayoutColors.black54}
        keyBoardType="text"
        obscure={false}
        readOnly={false}
        textCapitalization="sentences"
        multiline={{ lines: maxLine }}
      />
    </FormGroup>
  );
}

// ---------------------------------------------------------------------------------------------
// Bars and buttons

export interface BottomSheetFormProps extends Sized {
  text: string;
  color?: string;
  colorFont?: string;
  /** 0 means 4% of the screen width. */
  fontSize?: Length;
  /** 0 means half the screen width. */
  width?: Length;
  /** Makes the bar a button; leave it out while the action is not allowed. */
  onTap?: () => void;
  /** A button that cannot be used now: drawn faded, taps ignored. */
  disabled?: boolean;
  testId?: string;
}

/**
 * Zero stands for the default in `fontSize` and `width`, so neither can really be set to 0. The
 * defaults are resolved in the body because they depend on `size`.
 */
function BottomSheetForm({
  size,
  text,
  color = LayoutColors.brand,
  colorFont = LayoutColors.white,
  fontSize = 0,
  width = 0,
  onTap,
  disabled = false,
  testId,
}: BottomSheetFormProps) {
  // The test is for the number 0; any string is taken as it is. On a screen 400 by 800 the default
  // box is 200 by 64 pixels.
  const style: CSSProperties = {
    width: width === 0 ? screenWidth(0.5, size) : width,
    height: screenHeight(0.08, size),
    background: color,
  };
  const label = (
    <span className="layout-action-bar__text" style={{ color: colorFont, fontSize: fontSize === 0 ? screenWidth(0.04, size) : fontSize }}>
      {text.toUpperCase()}
    </span>
  );
  // The presence of `onTap` picks the element, so `disabled` has an effect only together with it.
  // Adding or removing the handler swaps a `div` for a button, and the old element is replaced
  // along with any focus it had.
  return onTap ? (
    <button
      type="button"
      className={disabled ? 'layout-action-bar layout-action-bar--disabled' : 'layout-action-bar'}
      style={style}
      disabled={disabled}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  ) : (
    // Without a tap the bar is its action unavailable: dimmed, as a disabled control may be.
    <div className="layout-action-bar" style={style} data-testid={testId} aria-disabled="true">
      {label}
    </div>
  );
}

export interface BottomSheetProps extends Sized {
  children?: ReactNode;
}

function BottomSheet({ size, children }: BottomSheetProps) {
  // React adds px only to a bare number, so inside `calc()` the unit has to be written here: 64
  // becomes `calc(64px + env(safe-area-inset-bottom))`. A string is already a length and is nested
  // as it is. The inset keeps the content height intact above a phone's home indicator.
  const height = screenHeight(0.08, size);
  return (
    <div className="layout-bottom-sheet" style={{ height: `calc(${typeof height === 'number' ? `${height}px` : height} + env(safe-area-inset-bottom))` }}>
      {children}
    </div>
  );
}

export interface ShareFabProps extends Sized {
  extended: boolean;
  onTap: () => void;
}

function ShareFAB({ size, extended, onTap }: ShareFabProps) {
  // Used twice: as the button's name, which holds in both states, and as the visible text, which
  // is hidden from screen readers while folded. The bottom padding is the same 8% share as the
  // height of the bars.
  const label = t('HOME.INDIQUE-APP');
  return (
    <div className="layout-share-fab" style={{ paddingBottom: screenHeight(0.08, size) }}>
      <button
        type="button"
        className={extended ? 'layout-share-fab__button layout-share-fab__button--extended' : 'layout-share-fab__button'}
        aria-label={label}
        onClick={onTap}
      >
        <Icon glyph={material('share')} size={22} color={LayoutColors.white} />
        {/* Kept while folded so that it can fade out. */}
        <span className="layout-share-fab__label" aria-hidden={!extended}>
          {label}
        </span>
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// User strip and photos

/** The address of a user's photo, or the packaged avatar when there is none. */
function imageProviderUse(path: string): string {
  // Nothing is put between base and path, so the base must end in a slash and the path must not
  // begin with one. Only an empty path yields the avatar; a path that fails to load is left to
  // `SafeImage`.
  return path === '' ? USER_ICON : `${settings.serviceUrl}${path}`;
}

export interface SpaceUserProps extends Sized {
  photo: string;
  name: ReactNode;
  subtitle: ReactNode;
  color?: string;
  updateImage?: () => void;
  /** 0 means 48% of the screen width. */
  widthContainer?: Length;
}

function SpaceUser({ size, photo, name, subtitle, color = LayoutColors.black, updateImage, widthContainer = 0 }: SpaceUserProps) {
  // One size for both lines: 12 pixels on a screen 400 wide.
  const fontSize = screenWidth(0.03, size);
  // The empty `alt` marks the photo as decoration, since the name stands beside it. When it
  // becomes a button, the name comes from the button's `aria-label`.
  const avatar = <SafeImage className="layout-avatar__img" src={imageProviderUse(photo)} alt="" />;
  return (
    <div className="layout-space-user">
      {updateImage ? (
        <button type="button" className="layout-avatar" onClick={updateImage} aria-label={t('APP.ALTERAR-FOTO')}>
          {avatar}
        </button>
      ) : (
        <span className="layout-avatar">{avatar}</span>
      )}
      <div className="layout-space-user__texts" style={{ width: widthContainer === 0 ? screenWidth(0.48, size) : widthContainer }}>
        <span className="layout-space-user__name" style={{ color, fontSize }}>
          {name}
        </span>
        <span className="layout-space-user__subtitle" style={{ color, fontSize }}>
          {subtitle}
        </span>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------

export interface SpinnerProps {
  color?: string;
  /** Diameter in pixels. */
  diameter?: number;
  label?: string;
}

/** The circular progress indicator of the app. */
export function Spinner({ color = LayoutColors.brand, diameter = 36, label }: SpinnerProps) {
  // A progressbar role without a current value means progress of unknown length. The ring takes
  // its colour through `currentColor`; with radius 20 and a stroke of 5 it reaches 22.5 from the
  // centre, inside the 25 the view box allows, so it is not clipped.
  return (
    <span
      className="layout-spinner"
      role="progressbar"
      aria-label={label ?? t('APP.LOADING')}
      style={{ width: diameter, height: diameter, color }}
    >
      <svg viewBox="0 0 50 50" aria-hidden="true">
        <circle cx="25" cy="25" r="20" fill="none" stroke="currentColor" strokeWidth="5" strokeLinecap="round" />
      </svg>
    </span>
  );
}

/** The screen kit: every screen builds its texts, cards, fields and bars with it. */
export const Layout = {
  // Each builder returns an element and does not call the component as a function. The hooks
  // therefore belong to the component's own instance, and a screen may call a builder inside a
  // condition or a loop without breaking the order of its own hooks.
  title: (props: TitleProps) => <Title {...props} />,
  subTitle: (props: SubTitleProps) => <SubTitle {...props} />,
  titleTwo: (props: TwoRunsProps) => <TitleTwo {...props} />,
  subTitleTwo: (props: TwoRunsProps) => <SubTitleTwo {...props} />,
  textErro: (props: TextErroProps) => <TextErro {...props} />,
  formGroup: (props: FormGroupProps) => <FormGroup {...props} />,
  checkRow: (props: CheckRowProps) => <CheckRow {...props} />,
  inputForm: (props: InputFormProps) => <InputForm {...props} />,
  inputFormChange: (props: InputFormChangeProps) => <InputFormChange {...props} />,
  textArea: (props: TextAreaProps) => <TextArea {...props} />,
  textAreaChange: (props: TextAreaChangeProps) => <TextAreaChange {...props} />,
  bottomSheetForm: (props: BottomSheetFormProps) => <BottomSheetForm {...props} />,
  bottomSheet: (props: BottomSheetProps) => <BottomSheet {...props} />,
  shareFAB: (props: ShareFabProps) => <ShareFAB {...props} />,
  spaceUser: (props: SpaceUserProps) => <SpaceUser {...props} />,
  imageProviderUse,
  colors: LayoutColors,
} as const;

/**
 * Passed on so that screens can create a controller with the same import that gives them the
 * fields.
 */
export { TextController };
export type { Mask, ScreenSize };
