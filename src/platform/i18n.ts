import i18next, { type i18n as I18n } from 'i18next';

export const SUPPORTED_LANGUAGES = ['pt_BR', 'en', 'es', 'fr', 'pt_PT'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'pt_BR';

type Table = Record<string, unknown>;
type Loader = (file: string) => Promise<Table | undefined>;

// Each table is fetched once per run, whoever asks for it again.
const fetched = new Map<string, Promise<Table | undefined>>();

const fetchLoader: Loader = (file) => {
  let table = fetched.get(file);
  if (!table) {
    table = fetch(`${import.meta.env.BASE_URL}assets/i18n/${file}.json`).then(async (response) =>
      response.ok ? ((await response.json()) as Table) : undefined,
    );
    // A failed fetch may be tried again later in the run.
    table.catch(() => fetched.delete(file));
    fetched.set(file, table);
  }
  return table;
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

/** Loads the current language's table and the fallback's, side by side, before the first screen. */
export async function initI18n(options: { language?: Language; load?: Loader } = {}): Promise<I18n> {
  const load = options.load ?? fetchLoader;
  const language = options.language ?? pickLanguage(typeof navigator !== 'undefined' ? navigator.languages : []);
  const languages = Array.from(new Set([language, FALLBACK_LANGUAGE]));
  const tables = await Promise.all(languages.map((lang) => loadTable(lang, load)));
  const resources: Record<string, { translation: Table }> = {};
  languages.forEach((lang, i) => {
    const table = tables[i];
    if (table) resources[lang] = { translation: table };
  });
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

/** One run of a translated text: `marked` for the part the table wraps in <b>…</b>. */
export interface TextRun {
  text: string;
  marked: boolean;
}

/**
 * A translated sentence with a highlighted part ("Bem-vindo(a) ao <b>futuro!</b>"), split into runs,
 * so that each language places the highlight, its words and its punctuation where it must.
 */
export function tMarked(key: string, options?: Record<string, unknown>): TextRun[] {
  return t(key, options)
    .split(/(<b>.*?<\/b>)/s)
    .filter((part) => part !== '')
    .map((part) => {
      const marked = /^<b>.*<\/b>$/s.test(part);
      return { text: marked ? part.slice(3, -4) : part, marked };
    });
}

export function currentLanguage(): string {
  return i18next.language ?? FALLBACK_LANGUAGE;
}

/** The BCP 47 tag of a table's language, for the platform's Intl formatting; Spanish is Latin American. */
export function localeTag(language: string = currentLanguage()): string {
  return language === 'es' ? 'es-419' : language.replace('_', '-');
}

const regionNames = new Map<string, Intl.DisplayNames | undefined>();

/**
 * A country's name as the language writes it, from its ISO code ("AM" is "Armênia", "Arménia" or
 * "Armenia"); `fallback` where the platform has no name for the code.
 */
export function regionName(iso: string, fallback: string, language: string = currentLanguage()): string {
  const locale = localeTag(language);
  if (!regionNames.has(locale)) {
    let names: Intl.DisplayNames | undefined;
    try {
      names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
    } catch {
      names = undefined;
    }
    regionNames.set(locale, names);
  }
  try {
    return regionNames.get(locale)?.of(iso) || fallback;
  } catch {
    // A code the platform does not take as a region.
    return fallback;
  }
}

export { i18next };
