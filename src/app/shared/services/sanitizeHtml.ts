import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { UtilString } from './UtilString';

const CONFIG: Config = {
  // HTML only: no SVG or MathML, whose namespaces carry their own script and link vectors.
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
    'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'noscript',
  ],
  // srcset and the legacy URL attributes would load addresses past the checks below.
  FORBID_ATTR: ['style', 'srcset', 'background', 'poster', 'action', 'formaction', 'ping'],
};

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const LOAD_SCHEMES = new Set(['http', 'https']);
const DATA_IMAGE = /^data:image\//i;

/** The scheme the browser would see: it drops tabs and line breaks and trims controls and blanks. */
function schemeOf(url: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return SCHEME.exec(cleaned)?.[1].toLowerCase();
}

function allowedHref(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === undefined || LINK_SCHEMES.has(scheme);
}

function allowedSrc(url: string, tag: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === undefined || LOAD_SCHEMES.has(scheme)) return true;
  return tag === 'img' && DATA_IMAGE.test(url.trim());
}

function enforceUrlsAndLinks(node: Element): void {
  const tag = node.nodeName.toLowerCase();
  const href = node.getAttribute('href');
  if (href !== null && !allowedHref(href)) node.removeAttribute('href');
  const src = node.getAttribute('src');
  if (src !== null && !allowedSrc(src, tag)) node.removeAttribute('src');
  if (tag === 'a') {
    // Links leave the app: the webview must not navigate away from it.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
}

let purifier: DOMPurify | undefined;

// A private instance, so the hook and config never touch the shared DOMPurify other code may use.
function getPurifier(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', enforceUrlsAndLinks);
  }
  return purifier;
}

/** Server HTML made fit to show: the editor's leftovers removed, then anything active stripped. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(UtilString.removeTrash(html), CONFIG);
}
