/*
 * Checks that the picture configuration, the manifest and the files in the output folder agree
 * with one another. Configuration and manifest are read once at load, so a missing or malformed
 * manifest fails the file before any test runs. The per-picture tests take their names from the
 * configuration's keys.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FORMATS, MANIFEST, OUTPUT_DIR, SOURCES, digest, outputName, readConfig } from './pictures.mjs';

const config = readConfig();
const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Record<string, { width: number; height: number; widths: number[]; digest: string }>;

describe('the packaged pictures', () => {
  it('are the ones listed beside their sources', () => {
    expect(Object.keys(manifest).sort()).toEqual(Object.keys(config).sort());
  });

  // A source or a width changed without `npm run pictures` ships stale files.
  it.each(Object.keys(config))('%s was generated from its current source and widths', (name) => {
    const bytes = readFileSync(join(SOURCES, `${name}.png`));
    expect(manifest[name].widths).toEqual(config[name].widths);
    // The digest is recomputed from the source bytes together with the widths, so an edited PNG
    // fails here even when its widths still match.
    expect(manifest[name].digest).toBe(digest(bytes, config[name].widths));
  });

  it.each(Object.keys(config))('%s ships in every format at every width, and no wider than its source', (name) => {
    const { width, widths } = manifest[name];
    for (const w of widths) {
      expect(w).toBeLessThanOrEqual(width);
      for (const format of FORMATS) expect(existsSync(join(OUTPUT_DIR, outputName(name, w, format))), outputName(name, w, format)).toBe(true);
    }
  });

  it('ship no source picture and no file that the manifest does not list', () => {
    // One name per picture, width and format: two widths in two formats would list four files.
    const listed = new Set(Object.entries(manifest).flatMap(([name, e]) => e.widths.flatMap((w) => FORMATS.map((f) => outputName(name, w, f)))));
    const others = readdirSync(OUTPUT_DIR).filter((file) => /\.(png|jpe?g|webp|avif)$/.test(file) && !listed.has(file));
    expect(others).toEqual([]);
  });
});
