/** An SVG icon file imported as its path data (the svg-glyphs build plugin). */
declare module '*.svg?glyph' {
  const glyph: import('./glyphShape').GlyphShape;
  export default glyph;
}
