import i18next, { type i18n as I18n } from 'i18next';

export const SUPPORTED_LANGUAGES = ['pt_BR', 'en', 'es', 'fr', 'pt_PT'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'pt_BR';

type Table = Record<string, unknown>;
type Loader = (file: string) => Promise<Table | undefined>;

const fetchLoader: Loader = async (file) => {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/i18n/${file}.json`);
  if (!response.ok) return undefined;
  return (await response.json()) as Table;
};

/** A table for the language, or for its language part when the regional file is missing. */
async function loadTable(language: string, load: Loader): Promise<Table | undefined> {
  const table = await load(language);
  if (table) return table;
  const base = language.split('_')[0];
  return base !== language ? load(base) : undefined;
}

/** The supported language closest to the device's preference; the fallback otherwise. */
export function pickLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const [lang, region] = tag.replace('-', '_').split('_');
    const exact = SUPPORTED_LANGUAGES.find((l) => l.toLowerCase() === `${lang}_${region}`.toLowerCase());
    if (exact) return exact;
    if (lang === 'pt') return region?.toUpperCase() === 'PT' ? 'pt_PT' : 'pt_BR';
    const plain = SUPPORTED_LANGUAGES.find((l) => l === lang);
    if (plain) return plain;
  }
  return FALLBACK_LANGUAGE;
}

/** Loads the current language's table and the fallback's before the first screen. */
export async function initI18n(options: { language?: Language; load?: Loader } = {}): Promise<I18n> {
  const load = options.load ?? fetchLoader;
  const language = options.language ?? pickLanguage(typeof navigator !== 'undefined' ? navigator.languages : []);
  const languages = Array.from(new Set([language, FALLBACK_LANGUAGE]));
  const resources: Record<string, { translation: Table }> = {};
  for (const lang of languages) {
    const table = await loadTable(lang, load);
    if (table) resources[lang] = { translation: table };
  }
  await i18next.init({
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    resources,
    // Keys are dotted group names such as "MENU.RESERVAS": nested tables, looked up by path.
    keySeparator: '.',
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}

export function t(key: string, options?: Record<string, unknown>): string {
  return i18next.t(key, options);
}

export function currentLanguage(): string {
  return i18next.language ?? FALLBACK_LANGUAGE;
}

export { i18next };
