/**
 * Types the picture generator's paths, file naming, digest and manifest text, so TypeScript code
 * can compare generated pictures with their sources.
 */
export const SOURCES: string;
export const OUTPUT_DIR: string;
export const MANIFEST: string;
export const FORMATS: readonly string[];
export function outputName(name: string, width: number, format: string): string;
export function digest(bytes: Uint8Array, widths: readonly number[]): string;
export function readConfig(): Record<string, { widths: number[] }>;
export function serialize(manifest: Record<string, unknown>): string;
