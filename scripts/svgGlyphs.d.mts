/*
 * Types the glyph converter and its Vite plugin for TypeScript importers.
 */
import type { Plugin } from 'vite';
import type { GlyphShape } from '../src/theme/glyphShape';

export function svgToGlyph(svg: string, name?: string): GlyphShape;
export function svgGlyphs(): Plugin;
