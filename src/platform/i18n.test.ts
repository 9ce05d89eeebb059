// The tables are fetched from the page's own address: this test runs in jsdom.
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../test/server';
import { initTestI18n } from '../test/i18n';
import { initI18n, t } from './i18n';

describe('translation tables', () => {
  // initI18n sets up the one shared i18next instance again, so a test's tables would otherwise
  // outlive it.
  afterEach(() => initTestI18n());

  it('asks for the user\'s table and the fallback side by side, not one after the other', async () => {
    const waiting = new Map<string, (table: Record<string, unknown>) => void>();
    // Leaves each promise pending and keeps its resolver, so the test decides when each table
    // arrives.
    const load = (file: string) => new Promise<Record<string, unknown>>((resolve) => waiting.set(file, resolve));
    const started = initI18n({ language: 'en', load });
    // Neither table has been answered yet: loading in sequence would leave only "en" here.
    await vi.waitFor(() => expect([...waiting.keys()]).toEqual(['en', 'pt_BR']));
    waiting.get('pt_BR')!({ MENU: { SAIR: 'Sair', AJUDA: 'Ajuda' } });
    waiting.get('en')!({ MENU: { SAIR: 'Sign out' } });
    await started;
    // "en" has no AJUDA, so that text comes from the fallback table.
    expect([t('MENU.SAIR'), t('MENU.AJUDA')]).toEqual(['Sign out', 'Ajuda']);
  });

  it('fetches each table once per run, however often the tables are loaded', async () => {
    const fetched: string[] = [];
    server.use(
      http.get('/assets/i18n/:file', ({ params }) => {
        fetched.push(String(params.file));
        return HttpResponse.json({ MENU: { SAIR: String(params.file) } });
      }),
    );
    // Without a `load` option the module's own fetching loader runs, with its cache.
    await initI18n({ language: 'en' });
    await initI18n({ language: 'en' });
    // Sorted because the two parallel requests may arrive in either order.
    expect(fetched.sort()).toEqual(['en.json', 'pt_BR.json']);
    expect(t('MENU.SAIR')).toBe('en.json');
  });
});
