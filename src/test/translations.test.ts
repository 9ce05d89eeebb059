/*
 * Compares the translation keys found in the source text with the JSON tables, and the tables with
 * one another. The sources are scanned and the tables flattened once, while the module loads, so
 * an unreadable file or malformed JSON stops the run before a test starts. The helpers take plain
 * values and return lists of problems, which lets the first suites try them on small samples and
 * the last one expect empty lists from the real data. Keys built at run time are invisible to the
 * scan and come in through RUNTIME_KEYS.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES, type Language } from '../platform/i18n';
import { RUNTIME_KEYS } from './runtimeKeys';

const ROOT = resolve(__dirname, '../..');
const SRC = join(ROOT, 'src');
const TABLES = join(ROOT, 'public/assets/i18n');

// A key may end with the colon its text ends with ("FINANCEIRO.EM-ATRASO:").
const KEY = /^[A-Z][A-Z0-9_-]*(\.[A-Z0-9_-]+)*:?$/;
// A literal first argument of t()/i18n.t()/tk()/tMarked(), or a Trans i18nKey; `${}` templates are not literals.
const USAGES = [
  /(?<![\w$])(?:t|tk|tMarked)\(\s*(?:'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$]*)`)/g,
  /\bi18nKey\s*=\s*\{?\s*(?:'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$]*)`)/g,
];

interface Usage {
  key: string;
  /**
   * Counted from 1, at the start of the call or attribute, which may lie above the key when the
   * call is broken over lines.
   */
  line: number;
}

interface Located extends Usage {
  /**
   * Relative to ROOT, for the failure messages.
   */
  file: string;
}

/** The translation keys that a source text uses, with the line of each use. */
function scanKeys(source: string): Usage[] {
  const found: Usage[] = [];
  // matchAll needs the g flag on these patterns, and works on a copy of each, so the shared
  // constants carry no position from one source to the next.
  for (const pattern of USAGES) {
    for (const match of source.matchAll(pattern)) {
      // One group per quote style, and just one of them takes part in a match. With ?? an empty
      // literal stays '' and is turned away by KEY below.
      const key = match[1] ?? match[2] ?? match[3];
      if (!KEY.test(key)) continue;
      found.push({ key, line: source.slice(0, match.index).split('\n').length });
    }
  }
  // The patterns run one after the other, so their finds have to be merged into line order. The
  // sort is stable: finds of one pattern on the same line stay in text order.
  return found.sort((a, b) => a.line - b.line);
}

/** Every key a table holds, as the dotted path i18next looks up, with its text. */
function flatten(table: unknown, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  // Only a whole table that is not a group gets here, since the recursion below passes on nothing
  // but groups.
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    out.set(prefix, table);
    return out;
  }
  for (const [name, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${name}` : name;
    // Arrays, numbers and null count as leaves, so that the non-empty text test can report them.
    // An empty group leaves no entry at all.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      // The inner call already returns full paths: for MENU holding SUB holding X, it yields
      // MENU.SUB.X, which is copied unchanged.
      for (const [k, v] of flatten(value, path)) out.set(k, v);
    } else {
      out.set(path, value);
    }
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Test helpers are passed over, because a key named only there would count as used and hide an
    // entry the application no longer needs. The comparison works because each path is joined from
    // SRC.
    if (entry.isDirectory()) return path === join(SRC, 'test') ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

// i18next looks up "X_one", "X_other"... for t('X', { count }).
const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;

interface KeyGaps {
  /** Keys the code uses (or builds at run time) that the table lacks. */
  missing: string[];
  /** Keys of the table that no code uses. */
  unused: string[];
}

/** Compares the keys that the code uses with those of one table, in both directions. */
function keyGaps(used: Iterable<string>, table: Iterable<string>, runtime: readonly string[] = []): KeyGaps {
  // Both arguments may be one-shot iterators, such as a Map's keys(), yet are gone through
  // repeatedly below; the sets hold them.
  const wanted = new Set([...used, ...runtime]);
  const held = new Set(table);
  // One plural form is enough: a used N is answered by N_one alone, whether or not N_other exists.
  const answers = (key: string) => held.has(key) || [...held].some((k) => k.replace(PLURAL_FORM, '') === key);
  return {
    missing: [...wanted].filter((key) => !answers(key)),
    unused: [...held].filter((key) => !wanted.has(key) && !wanted.has(key.replace(PLURAL_FORM, ''))),
  };
}

/** The {{placeholders}} of a text, and how many highlighted <b>…</b> parts it has. */
function placeholders(text: string): string {
  // Sorted, because translations may order the words differently. Repeats are kept, so using a
  // name twice differs from using it once. "Olá {{nome}}, <b>{{n}}</b>" gives "n,nome,<b>×1".
  const names = [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();
  const marks = (text.match(/<b>[^<]*<\/b>/g) ?? []).length;
  return [...names, `<b>×${marks}`].join(',');
}

/** What a text shows, the highlight marks taken out. */
const shown = (text: string) => text.replace(/<\/?b>/g, '');

/** Texts of one table that break a rule of the language's typography. */
function typographyFaults(lang: string, table: Map<string, unknown>): string[] {
  // Keep these patterns without the g flag: test() would then remember a position and skip the
  // start of the next text. A language with no entry here gets only the ellipsis rule.
  const rules: Record<string, { fault: RegExp; why: string }[]> = {
    fr: [
      { fault: /(^|[^\u202f])[!?:;]/, why: 'a narrow no-break space (U+202F) goes before ! ? : ;' },
      { fault: /'/, why: 'the apostrophe is ’' },
    ],
    es: [
      { fault: /^[^¿]*\?/, why: 'a question opens with ¿' },
      { fault: /^[^¡]*!/, why: 'an exclamation opens with ¡' },
    ],
  };
  const all = [{ fault: /\.\.\./, why: 'the ellipsis is one character, …' }];
  // Values that are not texts are left to the non-empty text test. A text breaking several rules
  // gives one line for each.
  return [...table].flatMap(([key, text]) =>
    typeof text !== 'string'
      ? []
      : [...all, ...(rules[lang] ?? [])]
          .filter(({ fault }) => fault.test(shown(text)))
          .map(({ why }) => `${lang}: ${key} = ${JSON.stringify(text)}: ${why}`),
  );
}

const usages: Located[] = sourceFiles(SRC).flatMap((path) =>
  scanKeys(readFileSync(path, 'utf8')).map((u) => ({ ...u, file: relative(ROOT, path) })),
);

const tables = new Map(
  SUPPORTED_LANGUAGES.map((lang) => [
    lang,
    flatten(JSON.parse(readFileSync(join(TABLES, `${lang}.json`), 'utf8')) as unknown),
  ]),
);

describe('scanKeys', () => {
  it.each([
    ["t('MENU.RESERVAS')", 'MENU.RESERVAS'],
    ['t("OBRIGATORIO")', 'OBRIGATORIO'],
    ['t(`CODIGO-INVALIDO`)', 'CODIGO-INVALIDO'],
    ["t('HOME.OLA', { nome })", 'HOME.OLA'],
    ["t(\n  'USUARIOS.NAO-CONFEREM',\n)", 'USUARIOS.NAO-CONFEREM'],
    ["i18n.t('AVALIACAO.TITULO')", 'AVALIACAO.TITULO'],
    ["i18next.t('AGORA-NAO')", 'AGORA-NAO'],
    ["{ title: tk('MENU.TROCAR-COND') }", 'MENU.TROCAR-COND'],
    ["tMarked('ONBOARDING.TITULO-FUTURO')", 'ONBOARDING.TITULO-FUTURO'],
    ['<Trans i18nKey="USUARIOS.TERMO-USO" />', 'USUARIOS.TERMO-USO'],
    ["<Trans i18nKey={'NAO-MOSTRAR'} />", 'NAO-MOSTRAR'],
    ["{t('APP_2.X_Y')}", 'APP_2.X_Y'],
    ["t('FINANCEIRO.EM-ATRASO:')", 'FINANCEIRO.EM-ATRASO:'],
  ])('finds the key of %s', (source, key) => {
    // Comparing the whole list also shows that the sample is not matched twice.
    expect(scanKeys(source).map((u) => u.key)).toEqual([key]);
  });

  it.each([
    ["get('MENU.RESERVAS')", 'another function'],
    ["format('MENU.RESERVAS')", 'a function whose name ends in t'],
    ["const title = 'MENU.RESERVAS';", 'a loose literal'],
    ["t('menu.reservas')", 'a literal that is not in key form'],
    ["t('Olá, mundo')", 'a plain text'],
    ['t(`MENU.${name}`)', 'a template with a substitution'],
    ['t(key)', 'a variable'],
    ["t('MENU.')", 'a trailing dot'],
    ["t('MENU:RESERVAS')", 'a colon inside'],
  ])('ignores %s (%s)', (source) => {
    expect(scanKeys(source)).toEqual([]);
  });

  it('reports the line of every use in a file', () => {
    const source = "import { t } from 'x';\nconst a = t('PULAR');\n\nconst b = [tk('MENU.HOME'), t(\"SALVAR\")];\n";
    expect(scanKeys(source)).toEqual([
      { key: 'PULAR', line: 2 },
      { key: 'MENU.HOME', line: 4 },
      { key: 'SALVAR', line: 4 },
    ]);
  });
});

describe('flatten', () => {
  it('gives nested groups as dotted keys and keeps non-texts for the text check', () => {
    const table = { OBRIGATORIO: 'Campo obrigatório', MENU: { RESERVAS: 'Reservas', SUB: { X: '' } }, N: 1 };
    expect([...flatten(table)]).toEqual([
      ['OBRIGATORIO', 'Campo obrigatório'],
      ['MENU.RESERVAS', 'Reservas'],
      ['MENU.SUB.X', ''],
      ['N', 1],
    ]);
  });
});

describe('typographyFaults', () => {
  it.each([
    ['fr', 'Bonjour\u202f!', true],
    ['fr', 'Bonjour !', false],
    ['fr', 'Bonjour!', false],
    ['fr', 'Nom\u202f: <b>x</b>\u202f?', true],
    ['fr', 'L’appli', true],
    ['fr', "L'appli", false],
    ['es', '¿Olvidaste tu contraseña?', true],
    ['es', '<b>¿Olvidaste</b> tu contraseña?', true],
    ['es', 'Olvidaste tu contraseña?', false],
    ['es', '¡Todo a dos toques <b>en tu celular!</b>', true],
    ['es', 'Todo listo!', false],
    ['en', 'Loading…', true],
    ['en', 'Loading...', false],
  ])('%s %j passes: %s', (lang, text, passes) => {
    expect(typographyFaults(lang, new Map([['K', text]])).length === 0).toBe(passes);
  });
});

describe('keyGaps', () => {
  it.each([
    ['every key used and held', ['A', 'G.B'], ['A', 'G.B'], [], { missing: [], unused: [] }],
    ['a used key the table lacks', ['A', 'G.B'], ['A'], [], { missing: ['G.B'], unused: [] }],
    ['a held key nothing uses', ['A'], ['A', 'G.B'], [], { missing: [], unused: ['G.B'] }],
    ['a run-time key the table holds', ['A'], ['A', 'T.X'], ['T.X'], { missing: [], unused: [] }],
    ['a run-time key the table lacks', ['A'], ['A'], ['T.X'], { missing: ['T.X'], unused: [] }],
    ['plural forms of a used key', ['N'], ['N_one', 'N_other'], [], { missing: [], unused: [] }],
    ['plural forms of a key nothing uses', [], ['N_one', 'N_other'], [], { missing: [], unused: ['N_one', 'N_other'] }],
    ['a key that only looks like a plural', ['G.B'], ['G.B_other'], [], { missing: [], unused: [] }],
  ])('%s', (_case, used, table, runtime, gaps) => {
    expect(keyGaps(used, table, runtime)).toEqual(gaps);
  });
});

describe('the translation tables', () => {
  it('are found, and the code is found to use keys', () => {
    expect(tables.size).toBe(SUPPORTED_LANGUAGES.length);
    // Without any usage, the test for missing keys would look at the run-time keys alone and could
    // pass on a scan that reads nothing.
    expect(usages.length).toBeGreaterThan(0);
  });

  // keys() is called afresh each time because an iterator can be read only once. A language
  // without a table would have all its wanted keys reported missing.
  const gaps = (lang: Language) => keyGaps(usages.map((u) => u.key), tables.get(lang)?.keys() ?? [], RUNTIME_KEYS);

  it.each([...SUPPORTED_LANGUAGES])('%s holds every key that the code uses', (lang) => {
    const { missing } = gaps(lang);
    const where = missing.map((key) => {
      // The first use is enough to find the key. A key with no use in the scan can only have come
      // from RUNTIME_KEYS, hence the other path.
      const use = usages.find((u) => u.key === key);
      return use ? `${key} (${use.file}:${use.line})` : `${key} (src/test/runtimeKeys.ts)`;
    });
    expect(where, `keys missing from ${lang}.json`).toEqual([]);
  });

  it.each([...SUPPORTED_LANGUAGES])('%s holds no key that the code does not use', (lang) => {
    const { unused } = gaps(lang);
    expect(
      unused,
      `keys of ${lang}.json that no code uses: remove them from the five tables, or list a key built at run time in src/test/runtimeKeys.ts`,
    ).toEqual([]);
  });

  it('all hold the same keys', () => {
    // The union serves as the yardstick, so a key held by a single table is reported for the
    // others. Plural suffixes are not removed here: N_one and N_other must each be in every table.
    const all = new Set([...tables.values()].flatMap((t) => [...t.keys()]));
    const gaps = [...tables].flatMap(([lang, table]) =>
      [...all].filter((key) => !table.has(key)).map((key) => `${lang}: ${key}`),
    );
    expect(gaps).toEqual([]);
  });

  it('hold a non-empty text under every key', () => {
    const bad = [...tables].flatMap(([lang, table]) =>
      [...table]
        .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
        .map(([key, text]) => `${lang}: ${key} = ${JSON.stringify(text)}`),
    );
    expect(bad).toEqual([]);
  });

  it.each([...SUPPORTED_LANGUAGES])('%s follows the typography of its language', (lang) => {
    expect(typographyFaults(lang, tables.get(lang) ?? new Map())).toEqual([]);
  });

  it('use the same {{placeholders}} and highlighted parts for a key in every language', () => {
    // The Brazilian table is the reference. Keys it lacks, and values that are not texts, are
    // passed over here because the tests above report them.
    const reference = tables.get('pt_BR');
    const differ = [...tables].flatMap(([lang, table]) =>
      [...table]
        .filter(([key, text]) => {
          const base = reference?.get(key);
          return typeof text === 'string' && typeof base === 'string' && placeholders(text) !== placeholders(base);
        })
        .map(([key]) => `${lang}: ${key}`),
    );
    expect(differ).toEqual([]);
  });
});
