import { createElement, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { addDays, format, isValid, parse, startOfDay } from 'date-fns';
import { ModalOverlay } from './ModalOverlay';
import { currentLanguage, t } from '../../../platform/i18n';
import { Icon, material, type MaterialName } from '../../../theme/icons';
import { Layout, LayoutColors } from '../../../theme/Layout';
import './DateField.css';

/** How the date fields show a day. */
export const DAY_FORMAT = 'dd/MM/yyyy';
/** How the date-and-time field hands its moment on. */
export const MOMENT_FORMAT = 'yyyy-MM-dd HH:mm';
/** How the date-and-time field shows its moment. */
export const MOMENT_SHOWN = 'dd/MM/yyyy H:mm:ss';
/** How the time field hands its time on (24-hour clock). */
export const TIME_FORMAT = 'HH:mm';

const ISO_DAY = 'yyyy-MM-dd';

/** The days a picker offers: from `before` days before `from` to `after` days after it. */
export function dayBounds(before: number, after: number, from: Date = new Date()): { min: Date; max: Date } {
  return { min: addDays(from, -before), max: addDays(from, after) };
}

/** The day the picker opens on: the field's own day, else today, kept within the bounds. */
export function openingDay(value: Date | undefined, min: Date, max: Date): Date {
  const day = startOfDay(value ?? new Date());
  if (day < startOfDay(min)) return startOfDay(min);
  if (day > startOfDay(max)) return startOfDay(max);
  return day;
}

/** The day of a picker's value ("2025-03-05", "2025-03-05T14:30:00-03:00"), at midnight. */
export function dayOf(value: unknown): Date | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/** The "HH:mm" of a picker's value ("2025-03-05T09:05:00", "09:05"). */
export function timeOf(value: unknown): string | undefined {
  const match = typeof value === 'string' ? /(?:^|T)(\d{2}):(\d{2})/.exec(value) : null;
  return match ? `${match[1]}:${match[2]}` : undefined;
}

/** "2025-03-05 09:05" shown as "05/03/2025 9:05:00"; a text that is no such moment is shown as it is. */
export function showMoment(text: string): string {
  const moment = parse(text, MOMENT_FORMAT, new Date());
  return isValid(moment) ? format(moment, MOMENT_SHOWN) : text;
}

// The picker's language follows the interface's; weeks start on Monday where people count them so.
const PICKER_LOCALES: Record<string, { locale: string; firstDayOfWeek: number }> = {
  pt_BR: { locale: 'pt-BR', firstDayOfWeek: 0 },
  pt_PT: { locale: 'pt-PT', firstDayOfWeek: 1 },
  en: { locale: 'en-US', firstDayOfWeek: 0 },
  es: { locale: 'es-419', firstDayOfWeek: 0 },
  fr: { locale: 'fr-FR', firstDayOfWeek: 1 },
};

function pickerLocale() {
  return PICKER_LOCALES[currentLanguage()] ?? PICKER_LOCALES.pt_BR;
}

// Ionic's picker element itself, not @ionic/react's wrapper: that one lives in the package's index,
// which the first screen loads, and would pull the whole picker into the first bundle.
defineDatetime();

interface DatetimeProps {
  presentation: 'date' | 'time';
  /** "yyyy-MM-dd" for a day, "yyyy-MM-ddTHH:mm" for a time. */
  value: string;
  min?: string;
  max?: string;
  /** Every value the user turns the picker to. */
  onChange: (value: string) => void;
}

/** The picker, given its settings once: each step of a field is a picker of its own. */
function Datetime({ presentation, value, min, max, onChange }: DatetimeProps) {
  const element = useRef<HTMLIonDatetimeElement>(null);
  const handler = useRef(onChange);
  handler.current = onChange;
  const { locale, firstDayOfWeek } = pickerLocale();
  const [settings] = useState<Partial<HTMLIonDatetimeElement>>(() => ({
    presentation,
    value,
    locale,
    firstDayOfWeek,
    hourCycle: 'h23',
    size: 'cover',
    ...(min !== undefined && { min }),
    ...(max !== undefined && { max }),
  }));

  useLayoutEffect(() => {
    if (element.current) Object.assign(element.current, settings);
  }, [settings]);

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const listen = (e: Event) => {
      const picked = (e as CustomEvent<{ value?: unknown }>).detail?.value;
      if (typeof picked === 'string') handler.current(picked);
    };
    node.addEventListener('ionChange', listen);
    return () => node.removeEventListener('ionChange', listen);
  }, []);

  return createElement('ion-datetime', { ref: element, className: 'date-picker__datetime' });
}

type Step = { kind: 'date'; min: Date; max: Date; initial: Date } | { kind: 'time'; initial: string; day?: Date };

interface PickerProps {
  step: Step;
  onPick: (value: string) => void;
  onCancel: () => void;
}

/**
 * The picker's dialog. A field of two steps keeps the one dialog and changes its step, so that
 * nothing closes and opens again between the day and the time.
 */
function PickerDialog({ step, onPick, onCancel }: PickerProps) {
  const titleId = useId();
  return (
    <ModalOverlay className="date-picker" panelClassName="date-picker__dialog" labelledBy={titleId} testId="date-picker" portal onClose={onCancel}>
      {(close) => <PickerStep key={step.kind} titleId={titleId} step={step} onPick={onPick} onCancel={close} />}
    </ModalOverlay>
  );
}

/** One step: a calendar, or a 24-hour time wheel; OK takes what it shows. */
function PickerStep({ titleId, step, onPick, onCancel }: PickerProps & { titleId: string }) {
  const [chosen, setChosen] = useState(() =>
    step.kind === 'date' ? format(step.initial, ISO_DAY) : `${format(new Date(), ISO_DAY)}T${step.initial}`,
  );
  return (
    <>
      <div className="date-picker__head">
        <h2 id={titleId} className="date-picker__title">
          {t(step.kind === 'date' ? 'APP.SELECIONE-DATA' : 'APP.SELECIONE-HORA')}
        </h2>
        {step.kind === 'time' && step.day && <span className="date-picker__day">{format(step.day, DAY_FORMAT)}</span>}
      </div>
      <Datetime
        presentation={step.kind}
        value={chosen}
        min={step.kind === 'date' ? format(step.min, ISO_DAY) : undefined}
        max={step.kind === 'date' ? format(step.max, ISO_DAY) : undefined}
        onChange={setChosen}
      />
      <div className="date-picker__actions">
        <button type="button" className="date-picker__action" onClick={onCancel}>
          {t('CANELAR').toUpperCase()}
        </button>
        <button type="button" className="date-picker__action" onClick={() => onPick(chosen)}>
          {t('OK').toUpperCase()}
        </button>
      </div>
    </>
  );
}

interface CommonProps {
  /** Already translated; shown upper-cased above the value. */
  label?: string;
  /** Shows "OBRIGATORIO" under the field while it is empty. */
  required?: boolean;
  disabled?: boolean;
  /** A shadow under the card. */
  raised?: boolean;
  name?: string;
}

interface FieldShellProps extends CommonProps {
  /** What the field is named by without a label: the picker's own title. */
  prompt: string;
  /** The text the field shows; empty shows nothing. */
  text: string;
  icon: MaterialName;
  onOpen: () => void;
}

/** The card of a picker field: the label, the shown text and the icon; "OBRIGATORIO" under it while empty if asked. */
function FieldShell({ label, prompt, text, icon, required = false, disabled = false, raised = false, name, onOpen }: FieldShellProps) {
  const id = useId();
  const missing = required && text === '';
  return (
    <div className="date-field" data-name={name}>
      {Layout.formGroup({
        disabled,
        isShadow: raised,
        children: (
          <div className="kit-select">
            {label !== undefined && (
              <span id={`${id}-label`} className="kit-label">
                {label.toUpperCase()}
              </span>
            )}
            <button
              type="button"
              className="kit-select__control date-field__control"
              aria-labelledby={label !== undefined ? `${id}-label ${id}-text` : undefined}
              aria-label={label !== undefined ? undefined : [prompt, text].filter(Boolean).join(' ')}
              aria-describedby={missing ? `${id}-error` : undefined}
              aria-invalid={missing || undefined}
              aria-haspopup="dialog"
              disabled={disabled}
              onClick={onOpen}
            >
              <span id={`${id}-text`} className="date-field__text">
                {text}
              </span>
              <Icon glyph={material(icon)} size={22} color={LayoutColors.black54} />
            </button>
          </div>
        ),
      })}
      {missing && (
        <span id={`${id}-error`} className="layout-field__error date-field__error">
          {t('OBRIGATORIO')}
        </span>
      )}
    </div>
  );
}

export interface DateFieldProps extends CommonProps {
  /** The day shown, as the caller holds it: a day outside the bounds is shown unchanged. */
  value: Date | null | undefined;
  /** A day chosen in the picker, at midnight. */
  onChange: (day: Date) => void;
  /** The earliest and the latest day the picker offers (new choices only). */
  min: Date;
  max: Date;
}

/** A day, shown "dd/MM/yyyy"; a tap opens the calendar between the caller's bounds. */
export function DateField({ value, onChange, min, max, ...field }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FieldShell
        {...field}
        text={value ? format(value, DAY_FORMAT) : ''}
        prompt={t('APP.SELECIONE-DATA')}
        icon="calendar_today"
        onOpen={() => setOpen(true)}
      />
      {open && (
        <PickerDialog
          step={{ kind: 'date', min, max, initial: openingDay(value ?? undefined, min, max) }}
          onCancel={() => setOpen(false)}
          onPick={(picked) => {
            setOpen(false);
            const day = dayOf(picked);
            if (day) onChange(day);
          }}
        />
      )}
    </>
  );
}

export interface DateTimeFieldProps extends CommonProps {
  /** The moment as it is handed on ("yyyy-MM-dd HH:mm"), or "" before a choice. */
  value: string;
  /** The chosen moment, "yyyy-MM-dd HH:mm" on the 24-hour clock. */
  onChange: (moment: string) => void;
  min: Date;
  max: Date;
}

/** A day and then a time, shown "dd/MM/yyyy H:mm:ss" and handed on as "yyyy-MM-dd HH:mm". */
export function DateTimeField({ value, onChange, min, max, ...field }: DateTimeFieldProps) {
  const [step, setStep] = useState<Step | undefined>(undefined);
  const held = parse(value, MOMENT_FORMAT, new Date());
  const heldValid = value !== '' && isValid(held);
  return (
    <>
      <FieldShell
        {...field}
        text={value === '' ? '' : showMoment(value)}
        prompt={t('APP.SELECIONE-DATA')}
        icon="event"
        onOpen={() => setStep({ kind: 'date', min, max, initial: openingDay(heldValid ? held : undefined, min, max) })}
      />
      {step && (
        <PickerDialog
          step={step}
          onCancel={() => setStep(undefined)}
          onPick={(picked) => {
            if (step.kind === 'date') {
              const chosen = dayOf(picked);
              // The day is kept while the time is chosen, then both are handed on together.
              const time = heldValid ? format(held, TIME_FORMAT) : format(new Date(), TIME_FORMAT);
              setStep(chosen ? { kind: 'time', day: chosen, initial: time } : undefined);
              return;
            }
            setStep(undefined);
            const time = timeOf(picked);
            if (step.day && time) onChange(`${format(step.day, ISO_DAY)} ${time}`);
          }}
        />
      )}
    </>
  );
}

export interface TimeFieldProps extends CommonProps {
  /** "HH:mm", or "" before a choice. */
  value: string;
  /** The chosen time, "HH:mm" on the 24-hour clock. */
  onChange: (time: string) => void;
}

/** A time of day on the 24-hour clock, handed on as "HH:mm". */
export function TimeField({ value, onChange, ...field }: TimeFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FieldShell
        {...field}
        text={value}
        prompt={t('APP.SELECIONE-HORA')}
        icon="schedule"
        onOpen={() => setOpen(true)}
      />
      {open && (
        <PickerDialog
          step={{ kind: 'time', initial: timeOf(value) ?? format(new Date(), TIME_FORMAT) }}
          onCancel={() => setOpen(false)}
          onPick={(picked) => {
            setOpen(false);
            const time = timeOf(picked);
            if (time) onChange(time);
          }}
        />
      )}
    </>
  );
}
