// Placeholder until the catalogues land: same exports as the real set-up.
import { createI18n } from 'vue-i18n';

export type Language = 'en' | 'sv';

export const i18n = createI18n({
  legacy: false,
  locale: 'en',
  fallbackLocale: 'en',
  messages: { en: {}, sv: {} },
  missingWarn: false,
  fallbackWarn: false,
});

export function setLanguage(lang: Language): void {
  i18n.global.locale.value = lang;
}

export function currentLanguage(): Language {
  return i18n.global.locale.value as Language;
}

/** Look-up outside components: text in the current language, English, else the key. */
export function tr(key: string, ...args: unknown[]): string {
  return i18n.global.t(key, args);
}
