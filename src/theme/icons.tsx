import type { CSSProperties } from 'react';
import './icons.css';

export type IconFont = 'material' | 'material-round' | 'fa-solid' | 'fa-regular' | 'fa-brands';

/** One icon: a Material icon by its ligature name, or a glyph of the icon font by its character. */
export interface IconGlyph {
  font: IconFont;
  glyph: string;
}

export const material = (name: string): IconGlyph => ({ font: 'material', glyph: name });
export const materialRound = (name: string): IconGlyph => ({ font: 'material-round', glyph: name });
export const faSolid = (codePoint: number): IconGlyph => ({ font: 'fa-solid', glyph: String.fromCodePoint(codePoint) });
export const faRegular = (codePoint: number): IconGlyph => ({ font: 'fa-regular', glyph: String.fromCodePoint(codePoint) });
export const faBrands = (codePoint: number): IconGlyph => ({ font: 'fa-brands', glyph: String.fromCodePoint(codePoint) });

export interface IconProps {
  glyph: IconGlyph;
  /** The icon's box in CSS pixels (a number) or any CSS length. */
  size?: number | string;
  color?: string;
  className?: string;
  /** Given: the icon is announced with this label; otherwise it is decorative. */
  label?: string;
}

export function Icon({ glyph, size = 24, color, className, label }: IconProps) {
  const style = {
    '--app-icon-size': typeof size === 'number' ? `${size}px` : size,
    color,
  } as CSSProperties;
  return (
    <span
      className={['app-icon', `app-icon--${glyph.font}`, className].filter(Boolean).join(' ')}
      style={style}
      data-icon={glyph.font === 'material' || glyph.font === 'material-round' ? glyph.glyph : undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {glyph.glyph}
    </span>
  );
}
