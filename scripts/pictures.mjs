// Turns the packaged pictures' sources (pictures/*.png, listed in pictures/pictures.json with the
// widths each is shown at) into AVIF and WebP files under public/assets/img/, and writes their
// manifest src/theme/pictures.json, which the Picture component reads.
// Usage: npm run pictures
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCES = join(root, 'pictures');
export const OUTPUT_DIR = join(root, 'public/assets/img');
export const MANIFEST = join(root, 'src/theme/pictures.json');
export const FORMATS = ['avif', 'webp'];

// Changing these re-encodes every picture: the manifest records them with each source's digest.
const ENCODING = { avif: { quality: 55, effort: 6 }, webp: { quality: 78, effort: 6 } };

/** The file name of one generated picture. */
export function outputName(name, width, format) {
  return `${name}-${width}.${format}`;
}

/** What a manifest entry is made from: the source's bytes, its widths and the encoder settings. */
export function digest(bytes, widths) {
  return createHash('sha256').update(bytes).update(JSON.stringify({ widths, ENCODING })).digest('hex').slice(0, 16);
}

/** The manifest as written: one picture a line. */
export function serialize(manifest) {
  const lines = Object.entries(manifest).map(([name, entry]) => `  ${JSON.stringify(name)}: ${JSON.stringify(entry)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

export function readConfig() {
  return JSON.parse(readFileSync(join(SOURCES, 'pictures.json'), 'utf8'));
}

async function generate() {
  const { default: sharp } = await import('sharp');
  const config = readConfig();
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const generated = new RegExp(`^(${Object.keys(config).join('|')})-\\d+\\.(${FORMATS.join('|')})$`);
  for (const file of readdirSync(OUTPUT_DIR)) if (generated.test(file)) rmSync(join(OUTPUT_DIR, file));
  const manifest = {};
  for (const [name, { widths }] of Object.entries(config)) {
    const bytes = readFileSync(join(SOURCES, `${name}.png`));
    const { width, height } = await sharp(bytes).metadata();
    const too = widths.find((w) => w > width);
    // A picture is never blown up: a width past the source's would only add bytes.
    if (too) throw new Error(`${name}: ${too} px is wider than the source (${width} px).`);
    for (const w of widths) {
      for (const format of FORMATS) {
        const out = await sharp(bytes).resize({ width: w })[format](ENCODING[format]).toBuffer();
        writeFileSync(join(OUTPUT_DIR, outputName(name, w, format)), out);
        console.log(`${outputName(name, w, format).padEnd(28)} ${String(Math.round(out.length / 100) / 10).padStart(6)} kB`);
      }
    }
    manifest[name] = { width, height, widths, digest: digest(bytes, widths) };
  }
  writeFileSync(MANIFEST, serialize(manifest));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  generate().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
