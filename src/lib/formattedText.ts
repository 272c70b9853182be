// Formatted text from the services (news, pages, documents, team and venue info,
// streaming info) is outside input: only plain formatting survives, links are marked as
// in-app paths or outside addresses, and players are kept only from the allowed hosts.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { parseDocument } from 'htmlparser2';
import render from 'dom-serializer';
import { isTag, type ChildNode, type ParentNode } from 'domhandler';
import { appPath } from './links';
import { embedAddress, PLAYER_SANDBOX } from './embed';
import { webAddress } from './address';

export interface FormattedTextOptions {
  /** Keep player frames whose address is on one of these hosts; none when absent. */
  embedHosts?: readonly string[];
  /** Accessible name of a kept player frame that has no title of its own. */
  frameTitle?: string;
  /**
   * Keep the website's lazily loaded pictures (class LAZY_CLASS, address in "data-src")
   * for a lazy loader: their address stays in "data-src" until the loader sets it.
   */
  lazyImages?: boolean;
}

/** The class by which the website marks pictures to be loaded lazily. */
export const LAZY_CLASS = 'lazy';
// The only classes kept, on lazy pictures only: "load" is swapped for "fade" once loaded.
const LAZY_CLASSES = new Set([LAZY_CLASS, 'load']);

const TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height'];
const OUTSIDE = /^(https?:|mailto:|tel:)/i;

// Elements whose whole content the sanitiser drops anyway: taken out before the page's
// parser sees them (their raw text would otherwise be read as markup a second time).
const DROPPED = new Set(['script', 'style', 'template', 'noscript', 'xmp', 'noembed', 'noframes', 'plaintext', 'title', 'svg', 'math']);

function defuse(node: ParentNode): void {
  for (const child of [...node.children] as ChildNode[]) {
    if (!isTag(child)) continue;
    if (DROPPED.has(child.name)) {
      const siblings = node.children;
      siblings.splice(siblings.indexOf(child), 1);
      continue;
    }
    for (const name of Object.keys(child.attribs)) if (/^on/i.test(name)) delete child.attribs[name];
    defuse(child);
  }
}

/**
 * The text without event handler attributes, read by a parser of its own. The page's
 * parser (DOMParser, a template, an inert document) never sees a handler: the browser
 * reports every handler attribute it parses under the page's policy, even where nothing
 * can run, and such reports must keep meaning that a handler was really put in the page.
 */
export function withoutHandlers(html: string): string {
  const doc = parseDocument(html, { decodeEntities: true, lowerCaseAttributeNames: true });
  defuse(doc);
  return render(doc, { encodeEntities: 'utf8', decodeEntities: true });
}

let purifier: Purifier | null = null;
let current: FormattedTextOptions = {};

function setUp(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
      const href = el.getAttribute('href') ?? '';
      const inApp = appPath(href);
      el.removeAttribute('target');
      if (inApp) {
        el.setAttribute('href', inApp);
        el.setAttribute('data-app-link', '');
      } else if (OUTSIDE.test(href.trim())) {
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      } else {
        el.removeAttribute('href');
      }
    } else if (el.tagName === 'IMG') {
      const lazySrc = current.lazyImages && el.classList.contains(LAZY_CLASS) ? webAddress(el.getAttribute('data-src')) : null;
      if (lazySrc) {
        el.setAttribute('data-src', lazySrc);
        el.setAttribute('class', [...el.classList].filter((c) => LAZY_CLASSES.has(c)).join(' '));
        el.removeAttribute('src');
      } else {
        el.removeAttribute('data-src');
        el.removeAttribute('class');
        // A picture without an outside address shows nothing: it is left out altogether.
        if (!webAddress(el.getAttribute('src'))) {
          el.remove();
          return;
        }
      }
      // A picture the text does not describe is decoration for assistive technology.
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
      el.setAttribute('loading', 'lazy');
    }
    if (el.tagName !== 'IMG' && current.lazyImages) {
      el.removeAttribute('class');
      el.removeAttribute('data-src');
    }
    if (el.tagName === 'IFRAME') {
      const src = current.embedHosts ? embedAddress(el.getAttribute('src'), current.embedHosts) : null;
      if (!src) {
        el.remove();
        return;
      }
      const title = el.getAttribute('title') || current.frameTitle || '';
      for (const name of el.getAttributeNames()) el.removeAttribute(name);
      el.setAttribute('src', src);
      if (title) el.setAttribute('title', title);
      el.setAttribute('allow', 'autoplay; fullscreen; picture-in-picture');
      el.setAttribute('allowfullscreen', '');
      el.setAttribute('sandbox', PLAYER_SANDBOX);
      el.setAttribute('loading', 'lazy');
      el.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    }
  });
  purifier = p;
  return p;
}

/** Safe HTML for `v-html`. */
export function sanitizeHtml(html: unknown, options: FormattedTextOptions = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = setUp();
  current = options;
  try {
    const embeds = options.embedHosts !== undefined;
    const attrs = embeds ? [...ATTRS, 'allow', 'allowfullscreen'] : [...ATTRS];
    if (options.lazyImages) attrs.push('class', 'data-src');
    return p.sanitize(withoutHandlers(html), {
      ALLOWED_TAGS: embeds ? [...TAGS, 'iframe'] : TAGS,
      ALLOWED_ATTR: attrs,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
  } finally {
    current = {};
  }
}

/** The first player address in a piece of formatted text (a broadcast's frame), if it is allowed. */
export function firstEmbedAddress(html: unknown, hosts: readonly string[]): string | null {
  if (typeof html !== 'string' || html === '') return null;
  const doc = new DOMParser().parseFromString(withoutHandlers(html), 'text/html');
  return embedAddress(doc.querySelector('iframe')?.getAttribute('src'), hosts);
}
