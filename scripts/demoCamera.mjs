// Makes the demo door camera: a few seconds of a moving test pattern in H.264, at two
// resolutions, as an HLS master playlist over fragmented MP4 segments.
// Run: node scripts/demoCamera.mjs (writes demo/public/demo/camera/; commit what it writes).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import HME from 'h264-mp4-encoder';

const OUT = resolve(import.meta.dirname, '../demo/public/demo/camera');
const FPS = 24;
const SECONDS = 4;
/**
 * Also sets the encoder's keyframe interval, 24 * 2 = 48 frames, so that each segment can begin on
 * a keyframe. Four seconds make two segments.
 */
const SEGMENT_SECONDS = 2;
/**
 * Ticks per second of the video track. 90000 / 24 gives a whole 3750 ticks per frame, so
 * timestamps gather no rounding error.
 */
const TIMESCALE = 90000;
// Listed in this order in the master playlist; the app offers them the other way round.
const VARIANTS = [
  { name: '180p', width: 320, height: 180, qp: 30 },
  { name: '360p', width: 640, height: 360, qp: 32 },
];

// ---- the picture: 75 % colour bars, a reverse strip, a dark band with a sliding square and a counter

const BARS = [[191, 191, 191], [191, 191, 0], [0, 191, 191], [0, 191, 0], [191, 0, 191], [191, 0, 0], [0, 0, 191]];
const STRIP = [[0, 0, 191], [16, 16, 16], [191, 0, 191], [16, 16, 16], [0, 191, 191], [16, 16, 16], [191, 191, 191]];
// Seven segments per digit: a b c d e f g.
const SEGMENTS = ['1111110', '0110000', '1101101', '1111001', '0110011', '1011011', '1011111', '1110000', '1111111', '1111011'];

/**
 * Paints one RGBA picture from back to front, later boxes covering earlier ones. The bars, strip
 * and band together cover the whole picture, which matters because a pixel gets its opaque alpha
 * only when it is painted.
 */
function frame(width, height, index) {
  const rgba = new Uint8Array(width * height * 4);
  const put = (x, y, [r, g, b]) => {
    // Without this clipping, an x past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const at = (y * width + x) * 4;
    rgba[at] = r;
    rgba[at + 1] = g;
    rgba[at + 2] = b;
    rgba[at + 3] = 255;
  };
  const box = (x0, y0, w, h, colour) => {
    // Rounds both edges rather than the length, so a box at a half pixel keeps its size: y0 =
    // 273.5 with h = 65 fills rows 274 to 338.
    for (let y = Math.round(y0); y < Math.round(y0 + h); y++) for (let x = Math.round(x0); x < Math.round(x0 + w); x++) put(x, y, colour);
  };
  const barsEnd = Math.round(height * 0.62);
  const stripEnd = Math.round(height * 0.7);
  for (let i = 0; i < 7; i++) {
    // Both edges come from the bar's index, so neighbours share an edge and no gap opens where the
    // width is not a multiple of 7. At 320 pixels the first bar covers 0 to 45 and the second
    // starts at 46.
    const x0 = Math.round((i * width) / 7);
    const x1 = Math.round(((i + 1) * width) / 7);
    box(x0, 0, x1 - x0, barsEnd, BARS[i]);
    box(x0, barsEnd, x1 - x0, stripEnd - barsEnd, STRIP[i]);
  }
  box(0, stripEnd, width, height - stripEnd, [24, 24, 32]);
  // The square slides across the band and back once over the clip, so the loop has no jump.
  const size = Math.round(height * 0.18);
  // Keeps 40 % of the width free for the margin and the counter. At 320x180 the square is 32 wide
  // and travels 160, so its right edge stops at 205, short of the counter at 239.
  const travel = width - size - Math.round(width * 0.4);
  // Runs from 0 to 95/96 and never reaches 1: frame 48 is the far end, and frame 95 stands where
  // frame 1 did, one step before the loop starts again.
  const phase = index / (FPS * SECONDS);
  const x = Math.round(width * 0.04 + travel * (1 - Math.abs(1 - 2 * phase)));
  box(x, stripEnd + (height - stripEnd - size) / 2, size, size, [235, 235, 235]);
  // "s.ff": the second and the frame within it, in seven-segment digits at the right.
  const digits = [Math.floor(index / FPS), Math.floor((index % FPS) / 10), (index % FPS) % 10];
  const h = Math.round((height - stripEnd) * 0.6);
  const w = Math.round(h * 0.5);
  const t = Math.max(2, Math.round(h / 8));
  const top = stripEnd + Math.round((height - stripEnd - h) / 2);
  // Three digits of width w, a gap of t after each, and 2 * t more for the point after the first,
  // measured back from a 4 % margin.
  let left = width - Math.round(width * 0.04) - 3 * w - 2 * t - 3 * t;
  digits.forEach((digit, n) => {
    const on = SEGMENTS[digit];
    const half = Math.round(h / 2);
    const colour = [255, 202, 0];
    if (on[0] === '1') box(left, top, w, t, colour);
    if (on[1] === '1') box(left + w - t, top, t, half, colour);
    if (on[2] === '1') box(left + w - t, top + half, t, h - half, colour);
    if (on[3] === '1') box(left, top + h - t, w, t, colour);
    if (on[4] === '1') box(left, top + half, t, h - half, colour);
    if (on[5] === '1') box(left, top, t, half, colour);
    if (on[6] === '1') box(left, top + half - Math.round(t / 2), w, t, colour);
    left += w + t;
    if (n === 0) {
      box(left, top + h - t, t, t, colour);
      left += 2 * t;
    }
  });
  return rgba;
}

// ---- reading the encoder's plain MP4

function u32(bytes, at) {
  // The shifts work on signed 32-bit numbers, so a first byte of 0x80 or more would give a
  // negative result; >>> 0 makes it unsigned.
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/**
 * Lists the boxes of one level only; going deeper means calling it again with a box's body and
 * end. The size field counts the 8 bytes of size and type, hence end at start + size and body 8
 * bytes in.
 */
function boxes(bytes, start = 0, end = bytes.length) {
  const out = [];
  for (let at = start; at + 8 <= end; ) {
    const size = u32(bytes, at);
    out.push({ type: String.fromCharCode(...bytes.subarray(at + 4, at + 8)), start: at, end: at + size, body: at + 8 });
    // A size under 8 cannot cover its own header, and a size of 0 would keep the loop in place
    // forever. The box is still listed before the walk stops.
    if (size < 8) break;
    at += size;
  }
  return out;
}

/**
 * Follows the path one level at a time, taking the first box of each type, and throws with the
 * type that is missing.
 */
function child(bytes, parent, path) {
  let box = parent;
  for (const type of path) {
    box = boxes(bytes, box.body, box.end).find((b) => b.type === type);
    if (!box) throw new Error(`no ${type} box`);
  }
  return box;
}

/**
 * Rebuilds the list of encoded frames from the MP4's tables: stco says where each chunk starts,
 * stsc how many samples it holds and stsz how long each one is. These tables open with 4 bytes of
 * version and flags, so their own fields start at body + 4.
 */
function samplesOf(mp4) {
  const moov = boxes(mp4).find((b) => b.type === 'moov');
  const stbl = child(mp4, moov, ['trak', 'mdia', 'minf', 'stbl']);
  const stsd = child(mp4, stbl, ['stsd']);
  const entry = boxes(mp4, stsd.body + 8, stsd.end)[0];
  // A video sample entry has 78 bytes of fixed fields before its child boxes.
  const avcC = boxes(mp4, entry.body + 78, entry.end).find((b) => b.type === 'avcC');
  const stsz = child(mp4, stbl, ['stsz']);
  const stsc = child(mp4, stbl, ['stsc']);
  const stco = child(mp4, stbl, ['stco']);
  const count = u32(mp4, stsz.body + 8);
  // When this is not zero, all samples have that one size and no table of sizes follows.
  const fixed = u32(mp4, stsz.body + 4);
  const sizes = Array.from({ length: count }, (_, i) => fixed || u32(mp4, stsz.body + 12 + 4 * i));
  const chunks = Array.from({ length: u32(mp4, stco.body + 4) }, (_, i) => u32(mp4, stco.body + 8 + 4 * i));
  const runs = Array.from({ length: u32(mp4, stsc.body + 4) }, (_, i) => ({
    first: u32(mp4, stsc.body + 8 + 12 * i),
    perChunk: u32(mp4, stsc.body + 12 + 12 * i),
  }));
  const samples = [];
  chunks.forEach((offset, c) => {
    // Chunks are counted from 1 in stsc, and a run applies until the next one starts. With runs
    // starting at chunks 1 and 3, c = 1 (chunk 2) still uses the first and c = 2 uses the second.
    const run = runs.filter((r) => r.first <= c + 1).at(-1);
    for (let s = 0; s < run.perChunk && samples.length < count; s++) {
      const size = sizes[samples.length];
      const data = mp4.subarray(offset, offset + size);
      samples.push({ data, key: isKeyframe(data) });
      offset += size;
    }
  });
  // The three bytes after the avcC version are profile, compatibility and level; 42 c0 1e would
  // give "avc1.42c01e".
  const profile = [...mp4.subarray(avcC.body + 1, avcC.body + 4)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return { entry: mp4.subarray(entry.start, entry.end), samples, codec: `avc1.${profile}` };
}

// Samples are NAL units with 4-byte lengths; an IDR slice (type 5) makes a keyframe.
function isKeyframe(data) {
  // The low five bits of the byte after the length are the NAL type: 0x65 & 0x1f is 5. Each step
  // skips the length field and the unit, so parameter sets ahead of the slice do not hide it.
  for (let at = 0; at + 4 < data.length; at += 4 + u32(data, at)) if ((data[at + 4] & 0x1f) === 5) return true;
  return false;
}

// ---- writing fragmented MP4

function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Big-endian. It divides instead of shifting because shifts stop at 32 bits and the fragment's
 * decode time is 8 bytes wide. int(3750, 4) gives 0, 0, 14, 166.
 */
function int(value, bytes) {
  const out = new Uint8Array(bytes);
  for (let i = bytes - 1; i >= 0; i--) {
    out[i] = value % 256;
    value = Math.floor(value / 256);
  }
  return out;
}

const ascii = (text) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));
/**
 * Builds an MP4 box, its size including the 8 header bytes; unrelated to the drawing helper of the
 * same name inside frame.
 */
const box = (type, ...parts) => {
  const body = concat(parts);
  return concat([int(body.length + 8, 4), ascii(type), body]);
};
const full = (type, version, flags, ...parts) => box(type, int(version, 1), int(flags, 3), ...parts);
/**
 * The identity transform: ones in 16.16 fixed point, except the last, which the format keeps in
 * 2.30, where 0x40000000 is 1.
 */
const MATRIX = concat([int(0x10000, 4), int(0, 4), int(0, 4), int(0, 4), int(0x10000, 4), int(0, 4), int(0, 4), int(0, 4), int(0x40000000, 4)]);

/**
 * Describes the track without holding any frames: the sample tables are empty and mvex announces
 * that fragments follow. The encoder's own sample entry goes in unchanged, as it carries the
 * decoder's parameter sets. Track number 1 and TIMESCALE must agree with what mediaSegment writes.
 */
function initSegment(width, height, entry) {
  return concat([
    box('ftyp', ascii('iso6'), int(0, 4), ascii('iso6'), ascii('mp41'), ascii('avc1')),
    box(
      'moov',
      full('mvhd', 0, 0, int(0, 4), int(0, 4), int(1000, 4), int(0, 4), int(0x10000, 4), int(0x100, 2), new Uint8Array(10), MATRIX, new Uint8Array(24), int(2, 4)),
      box(
        'trak',
        full('tkhd', 0, 3, int(0, 4), int(0, 4), int(1, 4), int(0, 4), int(0, 4), new Uint8Array(8), int(0, 2), int(0, 2), int(0, 2), int(0, 2), MATRIX, int(width << 16, 4), int(height << 16, 4)),
        box(
          'mdia',
          full('mdhd', 0, 0, int(0, 4), int(0, 4), int(TIMESCALE, 4), int(0, 4), int(0x55c4, 2), int(0, 2)),
          full('hdlr', 0, 0, int(0, 4), ascii('vide'), new Uint8Array(12), ascii('Camera\0')),
          box(
            'minf',
            full('vmhd', 0, 1, new Uint8Array(8)),
            box('dinf', full('dref', 0, 0, int(1, 4), full('url ', 0, 1))),
            box(
              'stbl',
              full('stsd', 0, 0, int(1, 4), entry),
              full('stts', 0, 0, int(0, 4)),
              full('stsc', 0, 0, int(0, 4)),
              full('stsz', 0, 0, int(0, 4), int(0, 4)),
              full('stco', 0, 0, int(0, 4)),
            ),
          ),
        ),
      ),
      box('mvex', full('trex', 0, 0, int(1, 4), int(1, 4), int(0, 4), int(0, 4), int(0, 4))),
    ),
  ]);
}

/**
 * Here firstSample is the index within the whole clip, not the segment. It sets the decode time:
 * the second segment starts at 48 * 3750 = 180000 ticks, or 2 s, and without it would be placed
 * over the first.
 */
function mediaSegment(sequence, firstSample, samples) {
  const duration = TIMESCALE / FPS;
  // Flags 0x701 say that a data offset is present and that each sample lists its duration, size
  // and flags. The sample flags mark a keyframe as independent and other frames as dependent and
  // not sync points.
  const trun = (offset) =>
    full(
      'trun',
      0,
      0x000701,
      int(samples.length, 4),
      int(offset, 4),
      ...samples.flatMap((s) => [int(duration, 4), int(s.data.length, 4), int(s.key ? 0x02000000 : 0x01010000, 4)]),
    );
  // The tfhd flag 0x020000 makes data offsets count from the start of the moof, so a segment does
  // not depend on its place in a longer file. Version 1 of tfdt has the 64-bit time.
  const traf = (offset) =>
    box('traf', full('tfhd', 0, 0x020000, int(1, 4)), full('tfdt', 1, 0, int(firstSample * duration, 8)), trun(offset));
  const moof = (offset) => box('moof', full('mfhd', 0, 0, int(sequence, 4)), traf(offset));
  // The data starts after the fragment header and the mdat header.
  const header = moof(0);
  return concat([moof(header.length + 8), box('mdat', ...samples.map((s) => s.data))]);
}

// ---- the files

rmSync(OUT, { recursive: true, force: true });
const master = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-INDEPENDENT-SEGMENTS'];
for (const variant of VARIANTS) {
  const encoder = await HME.createH264MP4Encoder();
  // The settings must be in place before initialize, which starts the encoder with them.
  Object.assign(encoder, { width: variant.width, height: variant.height, frameRate: FPS, groupOfPictures: FPS * SEGMENT_SECONDS, quantizationParameter: variant.qp });
  encoder.initialize();
  for (let i = 0; i < FPS * SECONDS; i++) encoder.addFrameRgba(frame(variant.width, variant.height, i));
  encoder.finalize();
  // The MP4 lies in the encoder's in-memory file system: it is complete only after finalize and
  // must be read before delete releases the encoder.
  const { entry, samples, codec } = samplesOf(encoder.FS.readFile(encoder.outputFilename));
  encoder.delete();

  const dir = join(OUT, variant.name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'init.mp4'), initSegment(variant.width, variant.height, entry));
  const perSegment = FPS * SEGMENT_SECONDS;
  const media = ['#EXTM3U', '#EXT-X-VERSION:7', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-MAP:URI="init.mp4"'];
  let bytes = 0;
  for (let first = 0, n = 0; first < samples.length; first += perSegment, n++) {
    const part = samples.slice(first, first + perSegment);
    // A player may start or switch variant at any segment, and the master playlist declares them
    // independent, so each must open with a keyframe.
    if (!part[0].key) throw new Error(`segment ${n} of ${variant.name} does not start with a keyframe`);
    const segment = mediaSegment(n + 1, first, part);
    bytes += segment.length;
    writeFileSync(join(dir, `segment${n}.m4s`), segment);
    media.push(`#EXTINF:${(part.length / FPS).toFixed(3)},`, `segment${n}.m4s`);
  }
  media.push('#EXT-X-ENDLIST', '');
  writeFileSync(join(dir, 'index.m3u8'), media.join('\n'));
  const bandwidth = Math.ceil((bytes * 8) / SECONDS);
  master.push(`#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${variant.width}x${variant.height},CODECS="${codec}",FRAME-RATE=${FPS}`, `${variant.name}/index.m3u8`);
  console.log(`${variant.name}: ${samples.length} frames, ${(bytes / 1024).toFixed(1)} KB, ${codec}`);
}
// Written after the loop because each variant's entry needs its measured bandwidth and its codec
// string.
writeFileSync(join(OUT, 'master.m3u8'), [...master, ''].join('\n'));
