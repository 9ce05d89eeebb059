import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { SelectOption } from '../../app_bloc';
import { BRAZIL, maskBrazilianPhone } from '../services/PhoneRule';
import { ModalOverlay } from './ModalOverlay';
import { Layout, LayoutColors } from '../../../theme/Layout';
import type { MaskFormatter } from '../../../theme/mask';
import { Icon, material } from '../../../theme/icons';
import { t } from '../../../platform/i18n';
import './PhoneField.css';

export interface PhoneFieldProps {
  /** The country options, as AppBloc.getCountrys gives them. */
  countries: readonly SelectOption[];
  /** The chosen dialling code, without a plus sign. */
  ddi: string;
  onDdiChange: (ddi: string) => void;
  phone: string;
  onPhoneChange: (phone: string) => void;
  keyboard: 'number' | 'text';
  /** The form name of the phone input. */
  name?: string;
}

/** The phone field's label for a dialling code: Brazilian numbers are asked with their area code. */
export function phoneLabel(ddi: string): string {
  return ddi === BRAZIL ? t('TELEFONE-COD') : t('TELEFONE');
}

/**
 * Brazil: digits only, masked as they are typed; an edit the mask refuses keeps the previous
 * text. Other countries are typed freely.
 */
export function phoneMask(ddi: string, previous: string): MaskFormatter | undefined {
  if (ddi !== BRAZIL) return undefined;
  return (typed) => maskBrazilianPhone(typed) ?? previous;
}

/** "(+55) Brasil" → name and code apart, for the list rows. */
function parts(option: SelectOption): { name: string; code: string } {
  const match = /^\(\+([^)]*)\)\s*(.*)$/.exec(option.label);
  return match ? { name: match[2], code: `+${match[1]}` } : { name: option.label, code: `+${option.value}` };
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .trim();
}

/** The options whose name holds the search text, or whose code starts with its digits. */
export function filterCountries(countries: readonly SelectOption[], search: string): SelectOption[] {
  const query = fold(search);
  if (query === '') return [...countries];
  const digits = query.replace(/\D/g, '');
  const byCode = digits !== '' && /^\+?[\d\s]+$/.test(query);
  return countries.filter((c) => (byCode ? c.value.startsWith(digits) : fold(parts(c).name).includes(query)));
}

const optionKey = (o: SelectOption) => `${o.value}|${o.label}`;

interface PickerProps {
  countries: readonly SelectOption[];
  selected: SelectOption | undefined;
  onPick: (option: SelectOption) => void;
  onClose: () => void;
}

function CountryPicker({ countries, selected, onPick, onClose }: PickerProps) {
  const [search, setSearch] = useState('');
  const titleId = useId();
  const list = useRef<HTMLUListElement>(null);
  const shown = useMemo(() => filterCountries(countries, search), [countries, search]);

  useEffect(() => {
    // Opens on the chosen country rather than at the top of a long list.
    list.current?.querySelector<HTMLElement>('[aria-current="true"]')?.scrollIntoView?.({ block: 'center' });
  }, []);

  return (
    <ModalOverlay className="country-picker" panelClassName="country-picker__sheet" labelledBy={titleId} testId="country-picker" onClose={onClose}>
      {(close) => (
        <>
          <div className="country-picker__handle" aria-hidden="true" />
          <div className="country-picker__header">
            <h2 id={titleId} className="country-picker__title">
              {t('PAIS')}
            </h2>
            <button type="button" className="kit-icon-button kit-icon-button--small country-picker__close" aria-label={t('APP.FECHAR')} onClick={close}>
              <Icon glyph={material('close')} size={24} color={LayoutColors.black54} />
            </button>
          </div>
          <label className="country-picker__search">
            <Icon glyph={material('search')} size={22} color={LayoutColors.black54} />
            <input
              className="kit-bare-control"
              type="search"
              value={search}
              placeholder={t('PESQUISAR')}
              aria-label={t('PESQUISAR')}
              autoComplete="off"
              enterKeyHint="search"
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
          <ul ref={list} className="country-picker__list">
            {shown.map((option) => {
              const { name, code } = parts(option);
              const current = selected !== undefined && optionKey(selected) === optionKey(option);
              return (
                <li key={optionKey(option)}>
                  <button
                    type="button"
                    className="country-picker__option"
                    aria-current={current || undefined}
                    onClick={() => onPick(option)}
                  >
                    <span className="country-picker__name">{name}</span>
                    <span className="country-picker__code">{code}</span>
                    <span className="country-picker__check" aria-hidden="true">
                      {current && <Icon glyph={material('check')} size={20} color={LayoutColors.brand} />}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
          {shown.length === 0 && <p className="country-picker__empty">{t('APP.NENHUM-RESULTADO')}</p>}
        </>
      )}
    </ModalOverlay>
  );
}

/**
 * The country and the mobile number, the same on every screen that asks for a phone number.
 * Choosing a country empties the number.
 */
export function PhoneField({ countries, ddi, onDdiChange, phone, onPhoneChange, keyboard, name = 'phone' }: PhoneFieldProps) {
  const [open, setOpen] = useState(false);
  // Several countries share a code ("1"): the row that was tapped is the one shown.
  const [picked, setPicked] = useState<SelectOption | undefined>(undefined);
  const selected = picked?.value === ddi ? picked : countries.find((c) => c.value === ddi);
  const shownValue = selected ? selected.label : ddi !== '' ? `(+${ddi})` : '';
  const label = t('PAIS').toUpperCase();

  const pick = (option: SelectOption) => {
    setPicked(option);
    setOpen(false);
    onDdiChange(option.value);
    onPhoneChange('');
  };

  return (
    <div className="phone-field">
      {Layout.formGroup({
        children: (
          <button
            type="button"
            className="phone-field__country"
            aria-haspopup="dialog"
            aria-expanded={open}
            data-testid="country-select"
            onClick={() => setOpen(true)}
          >
            <span className="phone-field__country-texts">
              <span className="kit-label">{label}</span>
              <span className="phone-field__country-value">{shownValue || t('SELECIONE-OPACAO')}</span>
            </span>
            <Icon glyph={material('expand_more')} size={24} color={LayoutColors.black54} />
          </button>
        ),
      })}
      {Layout.inputFormChange({
        label: phoneLabel(ddi),
        value: phone,
        onChange: onPhoneChange,
        mask: phoneMask(ddi, phone),
        keyBoardType: keyboard,
        name,
        autoComplete: 'tel-national',
      })}
      {open && <CountryPicker countries={countries} selected={selected} onPick={pick} onClose={() => setOpen(false)} />}
    </div>
  );
}
