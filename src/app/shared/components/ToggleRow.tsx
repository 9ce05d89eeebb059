import type { ReactNode } from 'react';
import { LayoutColors } from '../../../theme/Layout';
import './ToggleRow.css';

export interface ToggleRowProps {
  /** What the switch is for; a link inside it opens without moving the switch. */
  label: ReactNode;
  checked: boolean;
  /** The new position. */
  onToggle: (checked: boolean) => void;
  /** Dimmed, and taps do nothing. */
  disabled?: boolean;
  fontSize?: number;
  name?: string;
}

/** A switch row: the small toggle, a gap, the label. */
export function ToggleRow({ label, checked, onToggle, disabled = false, fontSize = 16, name }: ToggleRowProps) {
  return (
    <label className={disabled ? 'kit-toggle kit-toggle--disabled' : 'kit-toggle'}>
      <input
        type="checkbox"
        role="switch"
        className="kit-toggle__input"
        name={name}
        checked={checked}
        disabled={disabled}
        onChange={(e) => onToggle(e.target.checked)}
      />
      <span className="kit-toggle__track" aria-hidden="true">
        <span className="kit-toggle__thumb" />
      </span>
      <span className="kit-toggle__label" style={{ fontSize, color: LayoutColors.black87 }}>
        {label}
      </span>
    </label>
  );
}
