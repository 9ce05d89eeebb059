import type { CSSProperties } from 'react';
import { FA_BRANDS, FA_REGULAR, FA_SOLID, MATERIAL, MATERIAL_ROUND } from './glyphs';
import type { GlyphShape } from './glyphShape';
import './icons.css';

export type IconFont = 'material' | 'material-round' | 'fa-solid' | 'fa-regular' | 'fa-brands';

/** One icon: a Material icon by its ligature name, or a Font Awesome glyph by its character. */
export interface IconGlyph {
  font: IconFont;
  glyph: string;
}

export type MaterialName = keyof typeof MATERIAL;
export type MaterialRoundName = keyof typeof MATERIAL_ROUND;

export const material = (name: MaterialName): IconGlyph => ({ font: 'material', glyph: name });
export const materialRound = (name: MaterialRoundName): IconGlyph => ({ font: 'material-round', glyph: name });
export const faSolid = (codePoint: keyof typeof FA_SOLID): IconGlyph => ({ font: 'fa-solid', glyph: String.fromCodePoint(codePoint) });
export const faRegular = (codePoint: keyof typeof FA_REGULAR): IconGlyph => ({ font: 'fa-regular', glyph: String.fromCodePoint(codePoint) });
export const faBrands = (codePoint: keyof typeof FA_BRANDS): IconGlyph => ({ font: 'fa-brands', glyph: String.fromCodePoint(codePoint) });

const BY_NAME: Record<'material' | 'material-round', Record<string, GlyphShape>> = {
  material: MATERIAL,
  'material-round': MATERIAL_ROUND,
};
const BY_CODE_POINT: Record<'fa-solid' | 'fa-regular' | 'fa-brands', Record<number, GlyphShape>> = {
  'fa-solid': FA_SOLID,
  'fa-regular': FA_REGULAR,
  'fa-brands': FA_BRANDS,
};

/** The drawing of a glyph; undefined only for a glyph built around the helpers above. */
export function glyphShape({ font, glyph }: IconGlyph): GlyphShape | undefined {
  return font === 'material' || font === 'material-round' ? BY_NAME[font][glyph] : BY_CODE_POINT[font][glyph.codePointAt(0) ?? 0];
}

export interface IconProps {
  glyph: IconGlyph;
  /** The icon's box in CSS pixels (a number) or any CSS length. */
  size?: number | string;
  color?: string;
  className?: string;
  /** Given: the icon is announced with this label; otherwise it is decorative. */
  label?: string;
}

/** An icon drawn in the current text colour (or `color`) inside a square box. */
export function Icon({ glyph, size = 24, color, className, label }: IconProps) {
  const style = {
    '--app-icon-size': typeof size === 'number' ? `${size}px` : size,
    color,
  } as CSSProperties;
  const shape = glyphShape(glyph);
  return (
    <span
      className={['app-icon', `app-icon--${glyph.font}`, className].filter(Boolean).join(' ')}
      style={style}
      data-icon={glyph.font === 'material' || glyph.font === 'material-round' ? glyph.glyph : undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {shape && (
        <svg viewBox={shape.viewBox} fill="currentColor" focusable="false" aria-hidden="true">
          {shape.paths.map((path, i) => (
            <path key={i} d={path.d} fillRule={path.evenOdd ? 'evenodd' : undefined} />
          ))}
        </svg>
      )}
    </span>
  );
}
