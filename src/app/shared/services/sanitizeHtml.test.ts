// DOMPurify works on a document: this service test runs in jsdom.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import DOMPurify from 'dompurify';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * The test keeps its own list, so loosening the sanitiser's configuration does not loosen this
 * check with it. "svg" and "math" appear here although the sanitiser drops them through its HTML
 * profile and not through its list of forbidden tags.
 */
const FORBIDDEN_TAGS = [
  'script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button',
  'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math', 'noscript',
];

/**
 * Parsing the output back lets the checks look at elements and decoded attributes instead of
 * matching text. The wrapper div is not among its own descendants, so only the markup's elements
 * are inspected.
 */
function parse(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

/** The scheme a browser would read, after dropping blanks and control characters. */
function scheme(url: string): string | undefined {
  // Broader than the sanitiser's own reading: characters up to U+0020 are dropped anywhere, not
  // just at the start. "java", a tab and "script:alert(1)" therefore read as
  // "javascript:alert(1)".
  const cleaned = Array.from(url).filter((c) => (c.codePointAt(0) ?? 0) > 0x20).join('');
  // Undefined means a relative address such as "uploads/foto.jpg" or "#regras". Lower-casing lets
  // "JaVaScRiPt" compare equal to "javascript".
  return /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1].toLowerCase();
}

/**
 * Attributes whose value is an address; values of other attributes are not examined for a scheme.
 */
const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'background', 'poster', 'srcset', 'data'];

/** The reasons the sanitised markup could still act or load something off-policy; empty when harmless. */
function dangers(html: string): string[] {
  const found: string[] = [];
  for (const el of Array.from(parse(html).querySelectorAll('*'))) {
    const tag = el.localName;
    if (FORBIDDEN_TAGS.includes(tag)) found.push(`<${tag}>`);
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      // The prefix test covers every event handler, so no list of handler names has to be kept up
      // to date.
      if (name.startsWith('on') || name === 'style') found.push(`${tag}[${name}]`);
      if (!URL_ATTRS.includes(name)) continue;
      const s = scheme(attr.value);
      // Restates the address policy: relative, http and https pass on every listed attribute
      // except srcset, mailto and tel only on href, and data:image only as the src of an img. The
      // same data:image on a video is therefore reported.
      const ok =
        s === undefined ||
        s === 'http' ||
        s === 'https' ||
        (name === 'href' && (s === 'mailto' || s === 'tel')) ||
        (tag === 'img' && name === 'src' && /^data:image\//i.test(attr.value.trim()));
      if (!ok || name === 'srcset') found.push(`${tag}[${name}=${attr.value}]`);
    }
  }
  return found;
}

// The third column is text that has to survive, so a sanitiser that returned nothing would fail
// those rows. Where it is empty, toContain holds for any output and the row rests on the danger
// check alone.
describe('sanitizeHtml on hostile input', () => {
  it.each([
    ['a script tag', '<p>Aviso</p><script>alert(1)</script>', 'Aviso'],
    ['a script tag in upper case', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT><p>Aviso</p>', 'Aviso'],
    ['an onerror attribute', '<img src="x.png" onerror="alert(1)">', ''],
    ['an onclick on a link', '<a href="https://ok.example" onclick="alert(1)">ver</a>', 'ver'],
    ['a javascript: link', '<a href="javascript:alert(1)">ver</a>', 'ver'],
    ['a mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">ver</a>', 'ver'],
    ['a javascript: link split by an encoded tab', '<a href="java&#x09;script:alert(1)">ver</a>', 'ver'],
    ['a javascript: link behind blanks and controls', '<a href=" &#x01;javascript:alert(1)">ver</a>', 'ver'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">ver</a>', 'ver'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">ver</a>', 'ver'],
    ['a data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">ver</a>', 'ver'],
    ['a javascript: image', '<img src="javascript:alert(1)">', ''],
    ['a data:text/html image', '<img src="data:text/html,<script>alert(1)</script>">', ''],
    ['an srcset with a hostile candidate', '<img src="https://ok.example/a.png" srcset="javascript:alert(1) 2x">', ''],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>fim</p>', 'fim'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['a form with controls', '<form action="https://evil.example"><input name="senha"><textarea></textarea><select><option>1</option></select><button formaction="https://evil.example">ok</button></form>', ''],
    ['a style tag', '<style>body{display:none}</style><p>texto</p>', 'texto'],
    ['a style attribute', '<p style="position:fixed;top:0;background:url(https://evil.example)">texto</p>', 'texto'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="5"/></svg><p>x</p>', 'x'],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>ver</text></a></svg>', ''],
    ['mathml', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    ['object and embed', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf">', ''],
    ['meta refresh, base and link', '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/"><link rel="stylesheet" href="https://evil.example/x.css"><p>ok</p>', 'ok'],
    ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', ''],
    ['an sms: link', '<a href="sms:+5511999999999">ver</a>', 'ver'],
    ['an ftp: link', '<a href="ftp://files.example/x">ver</a>', 'ver'],
    ['an xmpp: link', '<a href="xmpp:x@example.com">ver</a>', 'ver'],
    ['a cid: image', '<img src="cid:part1">', ''],
    ['a data: video', '<video src="data:video/mp4;base64,AAAA"></video>', ''],
    ['an srcset behind an allowed first candidate', '<img src="https://ok.example/a.png" srcset="https://ok.example/a.png 1x, ftp://evil.example/b.png 2x">', ''],
    ['an sms: link behind a control character', '<a href="&#x01;sms:+5511999999999">ver</a>', 'ver'],
    ['a style tag after the content', '<p>texto</p><style>p{display:none}</style>', 'texto'],
    ['a data:image on a video', '<video src="data:image/png;base64,iVBORw0KGgo="></video>', ''],
    ['a table background', '<table background="javascript:alert(1)"><tr><td>c</td></tr></table>', 'c'],
  ])('%s comes out harmless', (_label, input, text) => {
    const out = sanitizeHtml(input);
    // Comparing with an empty list instead of checking a length makes a failure print the
    // offending tags and attributes.
    expect(dangers(out)).toEqual([]);
    expect(parse(out).textContent).toContain(text);
  });

  // Guards against a checker that finds nothing and so lets every row above pass. The four
  // findings are the onerror handler, the javascript: href, the style attribute and the ftp: href;
  // the relative src "x" is not one.
  it('the harmlessness check itself spots the raw inputs', () => {
    expect(dangers('<img src=x onerror=alert(1)><a href="javascript:x">a</a><p style="x">p</p><a href="ftp://x">f</a>')).toHaveLength(4);
  });
});

// The output is compared as a string, so each row has to be written the way the DOM serialises it.
// The table spells out its tbody because the parser would insert a missing one, and the result
// would then differ from the input.
describe('sanitizeHtml on ordinary formatting', () => {
  it.each([
    '<p>Assembleia geral</p>',
    '<p><strong>Importante:</strong> <em>leia</em> <b>isto</b> <i>agora</i> <u>já</u></p>',
    '<ul><li>Um</li><li>Dois</li></ul>',
    '<ol><li>Primeiro</li></ol>',
    '<h3>Regras da piscina</h3>',
    '<p>linha<br>outra</p>',
    '<table><tbody><tr><td>a</td></tr></tbody></table>',
    '<img src="https://cdn.example/foto.png" alt="foto">',
    '<img src="data:image/png;base64,iVBORw0KGgo=">',
    '<img src="uploads/foto.jpg">',
  ])('keeps %j as it is', (html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  // These are the address forms that keep their href: the four link schemes, a rooted path, a bare
  // file name and a fragment.
  it.each([
    'https://example.com/regulamento.pdf',
    'http://example.com',
    'mailto:sindico@example.com',
    'tel:+5511999999999',
    '/documentos/ata.pdf',
    'ata.pdf',
    '#regras',
  ])('keeps the link %j and opens it outside the app', (href) => {
    // The input asks for the opposite target and rel, which shows that the hook overwrites
    // existing values and does not merely fill in absent ones.
    const link = parse(sanitizeHtml(`<p><a href="${href}" target="_self" rel="opener">abrir</a></p>`)).querySelector('a');
    expect(link?.getAttribute('href')).toBe(href);
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.textContent).toBe('abrir');
  });

  // The hook sets target and rel on every "a" element whether or not its href survived.
  it('gives a link without an address the same target and rel, its text kept', () => {
    const link = parse(sanitizeHtml('<a href="javascript:alert(1)">abrir</a>')).querySelector('a');
    expect(link?.hasAttribute('href')).toBe(false);
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

// The order of the two steps matters. Inside a tag the unquoted leftovers would be parsed as a
// string of odd attributes, and in the text they are plain characters that sanitising has no
// reason to drop.
describe('sanitizeHtml and the editor leftovers', () => {
  it.each([
    ['inside a tag', '<p data-mce-style=font-size: 8pt; style=font-weight: bolder;>Olá</p>', '<p>Olá</p>'],
    ['in the text', '<p>data-mce-style=text-align: justify; Olá</p>', '<p>Olá</p>'],
  ])('removes them %s before sanitising', (_label, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

// sanitizeHtml runs first so that its private instance and hook exist by the time the shared one
// is used. A hook on the shared instance would add target and rel to the link, and a shared
// configuration would strip the style.
it('leaves the shared DOMPurify instance untouched', () => {
  sanitizeHtml('<a href="https://example.com">x</a>');
  expect(DOMPurify.sanitize('<a href="https://example.com">x</a>')).toBe('<a href="https://example.com">x</a>');
  expect(DOMPurify.sanitize('<p style="color:red">x</p>')).toBe('<p style="color:red">x</p>');
});
