// The svg-glyphs build plugin: `import glyph from 'some-icons/name.svg?glyph'` puts the icon's path
// data, and nothing else, in the bundle (see src/theme/glyphs.ts).
import { readFile } from 'node:fs/promises';

const QUERY = '?glyph';
const SHAPES = new Set(['path', 'circle', 'ellipse']);
const KNOWN_ATTRIBUTES = new Set(['d', 'cx', 'cy', 'r', 'rx', 'ry', 'fill-rule']);

function attributes(text) {
  return Object.fromEntries([...text.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

// An ellipse as two arcs: a path is all the Icon component draws.
function ellipse(cx, cy, rx, ry) {
  return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`;
}

/**
 * The drawing of a one-colour SVG icon as path data. Anything it could not draw faithfully
 * (groups, transforms, opacity, other shapes) is refused rather than dropped.
 */
export function svgToGlyph(svg, name = 'icon') {
  const root = /<svg\b([^>]*)>/.exec(svg);
  const viewBox = root ? attributes(root[1]).viewBox : undefined;
  if (!root || !viewBox) throw new Error(`${name}: an icon needs a viewBox.`);
  const body = svg.slice(root.index + root[0].length, svg.lastIndexOf('</svg>'));
  const paths = [];
  for (const [, tag, rest] of body.matchAll(/<(\w+)\b([^>]*?)\/?>/g)) {
    if (!SHAPES.has(tag)) throw new Error(`${name}: <${tag}> is not drawn.`);
    const a = attributes(rest);
    const unknown = Object.keys(a).find((k) => !KNOWN_ATTRIBUTES.has(k));
    if (unknown) throw new Error(`${name}: the attribute ${unknown} of <${tag}> is not drawn.`);
    const d = tag === 'path' ? a.d : ellipse(Number(a.cx ?? 0), Number(a.cy ?? 0), Number(a.r ?? a.rx), Number(a.r ?? a.ry));
    if (!d) throw new Error(`${name}: <${tag}> draws nothing.`);
    paths.push(a['fill-rule'] === 'evenodd' ? { d, evenOdd: true } : { d });
  }
  if (paths.length === 0) throw new Error(`${name}: the icon draws nothing.`);
  return { viewBox, paths };
}

export function svgGlyphs() {
  return {
    name: 'svg-glyphs',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      const glyph = svgToGlyph(await readFile(file, 'utf8'), file);
      return { code: `export default ${JSON.stringify(glyph)};`, map: null };
    },
  };
}
