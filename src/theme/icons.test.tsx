/*
 * Guards the glyph tables against the app's source text and against the Font Awesome packs, then
 * checks what Icon renders. The source files are read from disk while the module loads, since the
 * first test searches their text for each key. The rendering tests go through the same helpers
 * that screens use.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import * as solid from '@fortawesome/free-solid-svg-icons';
import * as regular from '@fortawesome/free-regular-svg-icons';
import * as brands from '@fortawesome/free-brands-svg-icons';
import { FA_BRANDS, FA_REGULAR, FA_SOLID, MATERIAL, MATERIAL_ROUND } from './glyphs';
import { Icon, faBrands, faSolid, glyphShape, material, materialRound } from './icons';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Tests and the table itself are left out because they spell the keys too: each code point
    // would be found in glyphs.ts and pass without being drawn.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.endsWith(join('theme', 'glyphs.ts')) ? [path] : [];
  });
}

/**
 * The path is relative, so the tests have to run from the project root.
 */
const appCode = sources('src').map((file) => readFileSync(file, 'utf8')).join('\n');

describe('the glyph table', () => {
  // Every listed glyph ships with the first screen: one that nothing draws is dead weight.
  it.each<[string, RegExp]>([
    ...Object.keys({ ...MATERIAL, ...MATERIAL_ROUND }).map((name): [string, RegExp] => [name, new RegExp(`['"]${name}['"]`)]),
    ...Object.keys({ ...FA_SOLID, ...FA_REGULAR, ...FA_BRANDS }).map((code): [string, RegExp] => [code, new RegExp(`0x${Number(code).toString(16)}\\b`, 'i')]),
  ])('has %s drawn somewhere in the app', (glyph, literal) => {
    // Names must stand in quotes, so "add" is not found inside a longer identifier. Code points
    // come back from Object.keys as decimal text: "61671" is turned into 0xf0e7 before the search.
    expect(literal.test(appCode), `${glyph} is drawn nowhere`).toBe(true);
  });

  it.each([
    ['solid', FA_SOLID, solid],
    ['regular', FA_REGULAR, regular],
    ['brands', FA_BRANDS, brands],
  ] as const)('lists each Font Awesome %s glyph under its own code point', (_style, table, pack) => {
    for (const [code, shape] of Object.entries(table)) {
      // The packs also export their prefix and a collection of all icons, neither of which has an
      // "icon" entry.
      const definitions = Object.values(pack).filter((d): d is solid.IconDefinition => typeof d === 'object' && d !== null && 'icon' in d);
      // The pack stores the code as bare hexadecimal text, so the key "61874" is compared as
      // "f1b2".
      const definition = definitions.find((d) => d.icon[3] === Number(code).toString(16));
      expect(definition, code).toBeDefined();
      expect(shape.paths.map((p) => p.d)).toEqual([definition!.icon[4]].flat());
    }
  });
});

describe('Icon', () => {
  it.each([
    ['a Material icon', material('arrow_forward'), '0 0 24 24'],
    ['a round Material icon', materialRound('group_add'), '0 0 24 24'],
    ['a Font Awesome glyph', faSolid(0xf1b2), '0 0 512 512'],
    ['a brand glyph', faBrands(0xf232), '0 0 448 512'],
  ])('draws %s as inline SVG in the current colour', (_case, glyph, viewBox) => {
    const { container } = render(<Icon glyph={glyph} size={30} color="#123456" />);
    const box = container.querySelector('.app-icon') as HTMLElement;
    const svg = box.querySelector('svg')!;
    expect(svg).toHaveAttribute('viewBox', viewBox);
    expect(svg).toHaveAttribute('fill', 'currentColor');
    expect(svg.querySelector('path')).toHaveAttribute('d', glyphShape(glyph)!.paths[0].d);
    expect(box.style.getPropertyValue('--app-icon-size')).toBe('30px');
    // The DOM reports the colour in rgb form: 12, 34 and 56 in hexadecimal are 18, 52 and 86.
    expect(box.style.color).toBe('rgb(18, 52, 86)');
  });

  it('is hidden from assistive technology unless it carries a label', () => {
    const { getByRole, container } = render(
      <>
        <Icon glyph={material('close')} />
        <Icon glyph={material('share')} label="Compartilhar" />
      </>,
    );
    expect(container.querySelector('[data-icon="close"]')).toHaveAttribute('aria-hidden', 'true');
    // getByRole skips hidden elements, so this also proves that the labelled icon is exposed.
    expect(getByRole('img', { name: 'Compartilhar' })).toHaveAttribute('data-icon', 'share');
  });
});
