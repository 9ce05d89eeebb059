/*
 * Types the demo-files build plugin and its folder listing for TypeScript.
 */
import type { Plugin } from 'vite';

export const DEMO_FILES: string;
export function filesUnder(dir: string): { file: string; path: string }[];
export function demoFilesPlugin(enabled: boolean, dir?: string): Plugin;
