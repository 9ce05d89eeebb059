/*
 * Types the country list generator for TypeScript callers: world-countries records go in,
 * Portuguese-named entries and their JSON text come out.
 */
import type { Country as SourceCountry } from 'world-countries';

export interface Pais {
  codigo: string;
  fone: string;
  iso: string;
  iso3: string;
  nome: string;
  nomeFormal: string;
}

export const OUTPUT: string;
export function buildCountries(data: readonly SourceCountry[]): { paises: Pais[] };
export function serialize(content: { paises: Pais[] }): string;
