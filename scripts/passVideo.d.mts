/**
 * Types the QR picture and fake-camera video writer for TypeScript.
 */
export function passLuma(code: string, width: number, height: number): Uint8Array;
export function writePassVideo(path: string, code: string, options?: { width?: number; height?: number; frames?: number }): void;
