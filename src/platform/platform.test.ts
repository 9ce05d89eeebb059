/*
 * Checks how the diagnostic log masks and words its lines, how a language is chosen from a
 * preference list, and how translation tables fall back. The log and language functions are called
 * directly with small inputs, while the table test feeds its own tables through `initI18n` and
 * reads them with `t`.
 */
import { describe, expect, it } from 'vitest';
import { describeError, log, redactJsonText, setLogSink } from './log';
import { pickLanguage } from './i18n';

describe('diagnostic log', () => {
  it('masks secrets by key in an answer text, at any depth', () => {
    // Secrets sit at the top level, inside an array element and one object deeper, so masking only
    // the top-level keys would fail here.
    const text = JSON.stringify({ token: 'abc', nome: 'Ana', list: [{ senha: 'x', token_ws_portaria: 'g', Visitante: { qrcode: 'VT-9' } }], auth: 'gate' });
    const line = redactJsonText(text);
    // The one-letter values are matched with their quotes, because a bare letter could turn up
    // elsewhere in the line.
    expect(line).not.toMatch(/abc|"x"|"g"|gate|VT-9/);
    expect(line).toContain('Ana');
  });

  it('describes a failure by its message only', () => {
    const error = Object.assign(new Error('Http status error [500]'), { config: { params: { token: 'abc' } } });
    expect(describeError(error)).toBe('Http status error [500]');
  });

  it('names an unreadable answer without quoting it', () => {
    let failure: unknown;
    try {
      // A real parse failure is used because the engine's own message may quote part of the input,
      // token included.
      JSON.parse('{"token":"abc123", x}');
    } catch (error) {
      failure = error;
    }
    expect(describeError(failure)).toBe('The answer is not valid JSON');
  });

  it('writes plain lines', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    log('User granted permission: ', 'granted');
    expect(lines).toEqual(['User granted permission: granted']);
  });
});

describe('language choice', () => {
  it.each([
    [['pt-BR'], 'pt_BR'],
    [['pt-PT'], 'pt_PT'],
    [['pt'], 'pt_BR'],
    [['fr-CA', 'en'], 'fr'],
    [['de-DE'], 'pt_BR'],
    [['es-419'], 'es'],
    [[], 'pt_BR'],
  ])('%j gives %s', (preferred, expected) => {
    expect(pickLanguage(preferred)).toBe(expected);
  });
});

describe('translation tables', () => {
  it('uses the language part\'s table when the regional one is missing, and falls back to pt_BR', async () => {
    const { initI18n, t } = await import('./i18n');
    // There is no pt_PT table, so `load` gives undefined for it. SAIR then comes from pt, and
    // AJUDA, which pt lacks, from pt_BR.
    const tables: Record<string, Record<string, unknown>> = {
      pt: { MENU: { SAIR: 'Terminar sessão' } },
      pt_BR: { MENU: { SAIR: 'Sair', AJUDA: 'Ajuda' } },
    };
    await initI18n({ language: 'pt_PT', load: async (file) => tables[file] });
    expect(t('MENU.SAIR')).toBe('Terminar sessão');
    expect(t('MENU.AJUDA')).toBe('Ajuda');
    const { initTestI18n } = await import('../test/i18n');
    await initTestI18n();
  });
});
