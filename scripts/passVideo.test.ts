/*
 * Checks the fake-camera video at two levels. The picture is decoded by jsQR, a different library
 * from the one that draws it, and must give back the pass's code. The file is checked by its
 * header, its first frame marker and its exact length.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { passLuma, writePassVideo } from './passVideo.mjs';
import { DEMO_PASSES } from '../demo/passes';

describe('the video of a pass for the fake camera', () => {
  it('draws a code that a QR reader reads back', () => {
    const [width, height] = [320, 240];
    const luma = passLuma(DEMO_PASSES.pedestrian.code, width, height);
    const rgba = new Uint8ClampedArray(width * height * 4);
    // The reader wants RGBA, so each luma value becomes an opaque grey.
    luma.forEach((y, i) => rgba.set([y, y, y, 255], i * 4));
    expect(jsQR(rgba, width, height)?.data).toBe(DEMO_PASSES.pedestrian.code);
  });

  it('writes a YUV4MPEG2 file of whole 4:2:0 frames', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'pass-')), 'pass.y4m');
    writePassVideo(path, 'VT1-A', { width: 64, height: 48, frames: 2 });
    const bytes = readFileSync(path);
    const header = 'YUV4MPEG2 W64 H48 F10:1 Ip A1:1 C420jpeg\n';
    expect(bytes.subarray(0, header.length).toString()).toBe(header);
    // In 4:2:0 two quarter-size colour planes add half a byte per pixel: 64 * 48 * 1.5 = 4608
    // bytes, plus 6 for the marker.
    const frame = 'FRAME\n'.length + 64 * 48 * 1.5;
    expect(bytes.length).toBe(header.length + 2 * frame);
    expect(bytes.subarray(header.length, header.length + 6).toString()).toBe('FRAME\n');
  });
});
