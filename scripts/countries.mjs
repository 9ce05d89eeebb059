// Builds public/assets/json/paises.json, the country list behind the country and dialling-code pickers.
// Usage: npm run countries
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const OUTPUT = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets/json/paises.json');

/**
 * The dialling code as digits: root plus its suffix when there is exactly one ("+5" "5" is "55").
 * With several suffixes the root alone is the code where it is a whole zone ("1", "7"); elsewhere the
 * suffixes are area prefixes of one code, which the shortest of them gives in its first digits
 * (Vatican "+3" "79" is "379", Western Sahara "+2" "125288" is "212").
 */
function dialling(idd) {
  const root = (idd?.root ?? '').replace(/\D/g, '');
  if (!root) return '';
  const suffixes = idd.suffixes ?? [];
  if (suffixes.length === 1) return root + suffixes[0].replace(/\D/g, '');
  if (suffixes.length === 0 || root === '1' || root === '7') return root;
  const shortest = [...suffixes].map((x) => x.replace(/\D/g, '')).sort((a, b) => a.length - b.length)[0];
  return (root + shortest).slice(0, 3);
}

/**
 * The asset's content from world-countries records. Places that cannot be dialled (no code) are left
 * out, as are those without an ISO numeric code, since every field of an entry is required.
 */
export function buildCountries(data) {
  const paises = [];
  for (const country of data) {
    const fone = dialling(country.idd);
    const por = country.translations?.por;
    if (!fone || !country.ccn3 || !por?.common) continue;
    paises.push({
      codigo: country.ccn3,
      fone,
      iso: country.cca2,
      iso3: country.cca3,
      nome: por.common,
      nomeFormal: por.official || por.common,
    });
  }
  paises.sort((a, b) => a.nome.localeCompare(b.nome, 'pt'));
  return { paises };
}

/** The file's exact text: two-space indent and a final newline. */
export function serialize(content) {
  return `${JSON.stringify(content, null, 2)}\n`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const require = createRequire(import.meta.url);
  const content = buildCountries(require('world-countries'));
  writeFileSync(OUTPUT, serialize(content));
  console.log(`${content.paises.length} countries written to ${OUTPUT}`);
}
