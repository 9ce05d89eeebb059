/*
 * Runs the converter on small inline SVG strings, without the plugin or any file. Accepted
 * drawings must give exact path data in source order, and unsupported ones must throw.
 */
import { describe, expect, it } from 'vitest';
import { svgToGlyph } from './svgGlyphs.mjs';

/**
 * The width, height and xmlns on the root pass because only the attributes of elements inside it
 * are checked.
 */
const svg = (body: string, viewBox = '0 0 24 24') => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="${viewBox}">${body}</svg>`;

describe('an SVG icon file as path data', () => {
  it.each([
    ['one path', svg('<path d="M1 1h2z"/>'), [{ d: 'M1 1h2z' }]],
    ['an even-odd path', svg('<path fill-rule="evenodd" d="M0 0h4v4z"/>'), [{ d: 'M0 0h4v4z', evenOdd: true }]],
    ['a circle beside a path', svg('<circle cx="12" cy="8" r="4"/><path d="M2 2z"/>'), [{ d: 'M8 8a4 4 0 1 0 8 0a4 4 0 1 0 -8 0z' }, { d: 'M2 2z' }]],
    ['an ellipse', svg('<ellipse cx="5" cy="6" rx="2" ry="1"/>'), [{ d: 'M3 6a2 1 0 1 0 4 0a2 1 0 1 0 -4 0z' }]],
  ])('keeps %s, in drawing order', (_case, text, paths) => {
    // The circle at 12,8 with radius 4 starts at its left edge, 12 - 4 = 8, then two arcs go 8
    // right and 8 back.
    expect(svgToGlyph(text)).toEqual({ viewBox: '0 0 24 24', paths });
  });

  it('keeps the file\'s own coordinate box', () => {
    expect(svgToGlyph(svg('<path d="M0 0z"/>', '0 -960 960 960')).viewBox).toBe('0 -960 960 960');
  });

  it.each([
    ['a group', svg('<g><path d="M0 0z"/></g>'), /<g> is not drawn/],
    ['a rectangle', svg('<rect width="2" height="2"/>'), /<rect> is not drawn/],
    ['a faded path', svg('<path opacity=".3" d="M0 0z"/>'), /opacity/],
    ['a moved path', svg('<path transform="rotate(45)" d="M0 0z"/>'), /transform/],
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0z"/></svg>', /viewBox/],
    ['an empty drawing', svg(''), /draws nothing/],
  ])('refuses %s rather than drawing it wrong', (_case, text, message) => {
    // The patterns are unanchored, so the file name leading each message does not matter.
    expect(() => svgToGlyph(text, 'x.svg')).toThrow(message);
  });
});
