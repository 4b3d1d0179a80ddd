// MP3 encoding with lamejs, and a structural check of the result.
import { createRequire } from 'node:module';

interface Mp3Encoder {
  encodeBuffer(left: Int16Array): Int8Array;
  flush(): Int8Array;
}
interface LameJs {
  Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder;
}

// lamejs is CommonJS only. Version 1.2.1 has a packaging bug: some of its
// modules use MPEGMode, Lame and BitStream as free globals instead of
// requiring them ("MPEGMode is not defined" on the first encoder). Providing
// those three globals from the package's own modules, before the first
// encoder is made, is the known workaround.
const require = createRequire(import.meta.url);
const lameGlobals = globalThis as Record<string, unknown>;
for (const name of ['MPEGMode', 'Lame', 'BitStream']) {
  lameGlobals[name] ??= require(`lamejs/src/js/${name}.js`) as unknown;
}
const lamejs = require('lamejs') as LameJs;

const FRAME_SAMPLES = 1152; // MPEG-1 Layer III

export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number): Buffer {
  const encoder = new lamejs.Mp3Encoder(1, sampleRate, kbps);
  const chunks: Buffer[] = [];
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES));
    if (out.length > 0) chunks.push(Buffer.from(out.buffer, out.byteOffset, out.length));
  }
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  return Buffer.concat(chunks);
}

export interface Mp3Summary {
  frames: number;
  sampleRate: number;
  kbps: number;
  mono: boolean;
  durationSeconds: number;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_V1 = [44100, 48000, 32000];

/**
 * Walks the file frame by frame from the first byte: every frame must start
 * with a valid MPEG-1 Layer III header exactly where the previous one ended,
 * and the frames must cover the whole file. Throws on the first problem.
 */
export function inspectMp3(file: Buffer): Mp3Summary {
  let offset = 0;
  let frames = 0;
  let first: Omit<Mp3Summary, 'frames' | 'durationSeconds'> | undefined;
  while (offset < file.length) {
    if (offset + 4 > file.length) throw new Error(`truncated header at byte ${offset}`);
    const h = file.readUInt32BE(offset);
    const sync = h >>> 21 === 0x7ff;
    const version = (h >>> 19) & 3; // 3 = MPEG-1
    const layer = (h >>> 17) & 3; // 1 = Layer III
    const bitrateIndex = (h >>> 12) & 15;
    const rateIndex = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    const channelMode = (h >>> 6) & 3; // 3 = mono
    if (!sync || version !== 3 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      throw new Error(`no valid MPEG-1 Layer III frame header at byte ${offset}`);
    }
    const kbps = BITRATES_V1_L3[bitrateIndex] ?? 0;
    const sampleRate = RATES_V1[rateIndex] ?? 0;
    const frameLength = Math.floor((144000 * kbps) / sampleRate) + padding;
    if (offset + frameLength > file.length) throw new Error(`truncated frame at byte ${offset}`);
    const info = { sampleRate, kbps, mono: channelMode === 3 };
    if (!first) first = info;
    else if (first.sampleRate !== sampleRate || first.kbps !== kbps || first.mono !== info.mono) {
      throw new Error(`frame ${frames} differs from the first frame`);
    }
    offset += frameLength;
    frames++;
  }
  if (!first) throw new Error('empty file');
  return { ...first, frames, durationSeconds: (frames * FRAME_SAMPLES) / first.sampleRate };
}
