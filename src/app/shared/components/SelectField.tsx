import { useId } from 'react';
import type { SelectOption } from '../../app_bloc';
import { t } from '../../../platform/i18n';
import { Icon, material } from '../../../theme/icons';
import { Layout, LayoutColors } from '../../../theme/Layout';
import './SelectField.css';

export interface SelectFieldProps {
  /** Already translated; shown upper-cased above the value. */
  label: string;
  /** The chosen option's value; "" before a choice. */
  value: string;
  options: readonly SelectOption[];
  /** The chosen option's value. */
  onChange: (value: string) => void;
  disabled?: boolean;
  /** A shadow under the card. */
  raised?: boolean;
  name?: string;
}

/** A select in the kit's card look; a value missing from the options (none chosen yet, a stored one) is still shown. */
export function SelectField({ label, value, options, onChange, disabled = false, raised = false, name }: SelectFieldProps) {
  const id = useId();
  const shown = options.some((o) => o.value === value)
    ? options
    : [{ value, label: value === '' ? t('SELECIONE-OPACAO') : value }, ...options];
  return Layout.formGroup({
    disabled,
    isShadow: raised,
    children: (
      <div className={disabled ? 'kit-select select-field select-field--disabled' : 'kit-select select-field'}>
        <label className="kit-label" htmlFor={id}>
          {label.toUpperCase()}
        </label>
        <div className="kit-select__control">
          <select id={id} name={name} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
            {shown.map((option) => (
              <option key={option.value} value={option.value} disabled={option.value === '' || undefined}>
                {option.label}
              </option>
            ))}
          </select>
          {!disabled && <Icon glyph={material('expand_more')} size={24} color={LayoutColors.black54} />}
        </div>
      </div>
    ),
  });
}
