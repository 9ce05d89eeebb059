import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { initI18n } from '../platform/i18n';

/** Loads the shipped tables from disk, as the app loads them over the network. */
export function initTestI18n(language: 'pt_BR' | 'en' | 'es' | 'fr' | 'pt_PT' = 'pt_BR') {
  return initI18n({
    language,
    load: async (file) => {
      const path = resolve(__dirname, '../../public/assets/i18n', `${file}.json`);
      return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>) : undefined;
    },
  });
}
