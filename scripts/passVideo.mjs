// Writes a short raw video (YUV4MPEG2, 4:2:0) of a visitor pass's QR code on a sheet of paper, for
// Chromium's fake camera (--use-file-for-fake-video-capture): the scanner then reads the code from
// the camera as a gatehouse phone would. Written at test time, never committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

const DARK = 16;
const PAPER = 235;
const SURROUNDING = 110;
const QUIET_ZONE = 4;

/** The picture's luma plane: the code, black on white with its quiet zone, in the middle of a grey frame. */
export function passLuma(code, width, height) {
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(width, height) * 0.6) / cells);
  const side = cells * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(SURROUNDING);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - QUIET_ZONE;
      const column = Math.floor(x / scale) - QUIET_ZONE;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      luma[(top + y) * width + left + x] = inside && modules.get(row, column) ? DARK : PAPER;
    }
  }
  return luma;
}

/** Writes the video of `code` to `path`: a few identical frames (Chromium plays the file in a loop). */
export function writePassVideo(path, code, { width = 640, height = 480, frames = 3 } = {}) {
  const luma = passLuma(code, width, height);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
