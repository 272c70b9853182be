// Catalogue set-up: English and Swedish, looked up by flat key, English as the
// fallback and the key itself as the last resort.
//
// The catalogue texts use the usual message syntax ("@:Key", "@.lower:Key",
// "{0}", "{name}", "{'literal'}"). They are turned into message functions here,
// once, when the app starts, so the look-up never needs the runtime message
// compiler: the app also works on the compiler-less runtime build of vue-i18n.
import { createI18n } from 'vue-i18n';
import type { MessageContext, MessageResolver } from 'vue-i18n';
import en from './en';
import { debugLog } from '@/platform/debugLog';

export type Language = 'en' | 'sv';

export const LANGUAGES: readonly Language[] = ['en', 'sv'];

export type Catalogue = Record<string, string>;

/** One piece of a parsed catalogue text. */
export type MessagePiece =
  { kind: 'text'; value: string } | { kind: 'list'; index: number } | { kind: 'named'; name: string } | { kind: 'link'; key: string; modifier?: string };

export class CatalogueSyntaxError extends Error {}

// A linked key ends at a space or "/" (and at anything that starts other syntax).
const LINK_KEY_END = /[\s/{}@|()]/;
const MODIFIERS = new Set(['lower', 'upper', 'capitalize']);

/**
 * Parses one catalogue text. Only the syntax the catalogues use is accepted;
 * anything else ("|" plurals, a stray brace or "@") is an error so that a bad
 * entry is caught by the tests instead of rendering oddly.
 */
export function parseMessage(text: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  let buf = '';
  const flush = (): void => {
    if (buf) pieces.push({ kind: 'text', value: buf });
    buf = '';
  };
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '@') {
      let j = i + 1;
      let modifier: string | undefined;
      if (text[j] === '.') {
        const colon = text.indexOf(':', j);
        modifier = colon < 0 ? '' : text.slice(j + 1, colon);
        if (!MODIFIERS.has(modifier)) {
          throw new CatalogueSyntaxError(`unknown link modifier in ${JSON.stringify(text)}`);
        }
        j = colon;
      }
      if (text[j] !== ':') throw new CatalogueSyntaxError(`stray "@" in ${JSON.stringify(text)}`);
      let k = j + 1;
      while (k < text.length && !LINK_KEY_END.test(text[k])) k++;
      const key = text.slice(j + 1, k);
      if (!key) throw new CatalogueSyntaxError(`empty link in ${JSON.stringify(text)}`);
      flush();
      pieces.push(modifier ? { kind: 'link', key, modifier } : { kind: 'link', key });
      i = k;
    } else if (ch === '{') {
      // A literal may itself hold "}", so it ends at the closing "'}".
      const close = text[i + 1] === "'" ? text.indexOf("'}", i + 2) + 1 : text.indexOf('}', i);
      if (close <= 0) throw new CatalogueSyntaxError(`unclosed "{" in ${JSON.stringify(text)}`);
      const inner = text.slice(i + 1, close).trim();
      if (/^\d+$/.test(inner)) {
        flush();
        pieces.push({ kind: 'list', index: Number(inner) });
      } else if (/^[A-Za-z_$][\w$-]*$/.test(inner)) {
        flush();
        pieces.push({ kind: 'named', name: inner });
      } else if (/^'[^']*'$/.test(inner)) {
        buf += inner.slice(1, -1);
      } else {
        throw new CatalogueSyntaxError(`bad placeholder in ${JSON.stringify(text)}`);
      }
      i = close + 1;
    } else if (ch === '}' || ch === '|') {
      throw new CatalogueSyntaxError(`stray "${ch}" in ${JSON.stringify(text)}`);
    } else {
      buf += ch;
      i++;
    }
  }
  flush();
  return pieces;
}

// The message context also carries the processor's helpers, which the public
// type leaves out; they make the same function work for plain text and for the
// <i18n-t> component (slots as placeholders).
type RuntimeContext = MessageContext & {
  normalize(values: unknown[]): unknown;
  interpolate(value: unknown): unknown;
};

type CompiledMessage = ((ctx: MessageContext) => unknown) & { source: string };

function compileMessage(text: string): CompiledMessage {
  const pieces = parseMessage(text);
  const fn = (context: MessageContext): unknown => {
    const ctx = context as RuntimeContext;
    return ctx.normalize(
      pieces.map((p) => {
        switch (p.kind) {
          case 'text':
            return p.value;
          case 'list':
            return ctx.interpolate(ctx.list(p.index));
          case 'named':
            return ctx.interpolate(ctx.named(p.name));
          case 'link':
            return ctx.linked(p.key, p.modifier, ctx.type);
        }
      }),
    );
  };
  return Object.assign(fn, { source: text });
}

function compileCatalogue(catalogue: Catalogue): Record<string, CompiledMessage> {
  // No prototype: when the resolver finds nothing, vue-i18n still reads
  // messages[key] itself, and a label such as "constructor" must not hit anything.
  const out: Record<string, CompiledMessage> = Object.create(null);
  for (const [key, text] of Object.entries(catalogue)) out[key] = compileMessage(text);
  return out;
}

// Keys are flat and may hold dots ("... reset instructions."), so they are never
// read as paths. Only own entries count.
const flatResolver: MessageResolver = (obj, path) => {
  if (obj === null || typeof obj !== 'object' || typeof path !== 'string') return null;
  return Object.prototype.hasOwnProperty.call(obj, path) ? ((obj as Record<string, unknown>)[path] as ReturnType<MessageResolver>) : null;
};

/** Swedish as the app shows it: entries missing in Swedish take the English text. */
function swedishMessages(english: Catalogue, swedish: Catalogue): Record<string, CompiledMessage> {
  // Merged before compiling, so that links in the English texts still resolve in Swedish.
  return compileCatalogue({ ...english, ...swedish });
}

/**
 * Builds the app's i18n instance from the given catalogues. Values that are not
 * keys come back unchanged: a missing key is returned as it is, never compiled.
 * Without a Swedish catalogue, Swedish is added by `addSwedish` before it is shown.
 */
export function createAppI18n(catalogues: { en: Catalogue; sv?: Catalogue }) {
  return createI18n({
    legacy: false,
    locale: 'en',
    fallbackLocale: 'en',
    messages: {
      en: compileCatalogue(catalogues.en),
      ...(catalogues.sv ? { sv: swedishMessages(catalogues.en, catalogues.sv) } : {}),
    } as unknown as Record<Language, Record<string, string>>,
    messageResolver: flatResolver,
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type AppI18n = ReturnType<typeof createAppI18n>;

// Every launch starts in English; the Swedish catalogue is fetched on the first switch to it.
export const i18n = createAppI18n({ en });

let swedish: Promise<void> | null = null;
let swedishLoaded = false;

function addSwedish(): Promise<void> {
  swedish ??= import('./sv')
    .then(({ default: sv }) => {
      i18n.global.setLocaleMessage('sv', swedishMessages(en, sv) as unknown as Record<string, string>);
      swedishLoaded = true;
    })
    .catch((e: unknown) => {
      swedish = null;
      throw e;
    });
  return swedish;
}

let wanted: Language = 'en';

function apply(lang: Language): void {
  i18n.global.locale.value = lang;
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}

/**
 * Switches every text to the language at once: the language becomes current only
 * when its catalogue is in place (at once when it is). When the catalogue cannot be
 * fetched (no network), the language stays as it was. When switches overlap, the
 * last one wins.
 */
export function setLanguage(lang: Language): Promise<void> {
  if (!LANGUAGES.includes(lang)) return Promise.resolve();
  wanted = lang;
  if (lang === 'sv' && !swedishLoaded) {
    return addSwedish().then(
      () => {
        if (wanted === lang) apply(lang);
      },
      (e: unknown) => {
        debugLog('loading the Swedish catalogue failed', e);
        if (wanted === lang) wanted = i18n.global.locale.value as Language;
      },
    );
  }
  apply(lang);
  return Promise.resolve();
}

export function currentLanguage(): Language {
  return i18n.global.locale.value as Language;
}

/** Look-up outside components: text in the current language, English, else the key. */
export function tr(key: string, ...args: unknown[]): string {
  // Labels often come from route queries; a missing one must not throw.
  if (typeof key !== 'string') return key == null ? '' : String(key);
  return i18n.global.t(key, args);
}
