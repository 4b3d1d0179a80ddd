// Synthesises the new-order chime: a rising major-chord arpeggio of bell-like
// tones. Each note is a handful of inharmonic partials (the ratios of a small
// struck bell) with exponential decay, higher partials dying faster, so the
// attack is bright and the tail is a clean tone. Staff hear it across a noisy
// kitchen from a cheap phone speaker, so the result is normalised loud but
// with headroom for the MP3 encoder's own overshoot.

export interface ChimeOptions {
  sampleRate: number;
  durationSeconds: number;
  /** Target sample peak as a fraction of full scale, before encoding. */
  peak: number;
}

/** One partial of a struck tone: its frequency as a multiple of the note's, loudness and decay. */
export interface Overtone {
  ratio: number;
  gain: number;
  /** Time constant of the exponential decay, seconds. */
  decay: number;
}

// Bell-like partials: the fundamental and octave carry the pitch, the
// inharmonic 2.76 and 5.40 give the metallic strike without sounding harsh.
const PARTIALS: readonly Overtone[] = [
  { ratio: 1, gain: 1, decay: 0.55 },
  { ratio: 2, gain: 0.45, decay: 0.32 },
  { ratio: 2.76, gain: 0.22, decay: 0.18 },
  { ratio: 5.4, gain: 0.1, decay: 0.07 },
];

// G major arpeggio G5 - B5 - D6, then the top G6: bright enough to cut
// through noise, within the range small speakers reproduce well.
export interface Note {
  at: number;
  freq: number;
  gain: number;
}

const NOTES: readonly Note[] = [
  { at: 0.0, freq: 783.99, gain: 0.8 },
  { at: 0.13, freq: 987.77, gain: 0.8 },
  { at: 0.26, freq: 1174.66, gain: 0.85 },
  { at: 0.39, freq: 1567.98, gain: 1 },
];

const ATTACK_SECONDS = 0.004; // short ramp: avoids a click at each onset
const FADE_OUT_SECONDS = 0.25; // the file ends in silence, not mid-waveform

function bell(freq: number, t: number, partials: readonly Overtone[]): number {
  let sum = 0;
  for (const p of partials) sum += p.gain * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * freq * p.ratio * t);
  return sum;
}

function peakOf(samples: Float32Array): number {
  return samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
}

export function synthesiseChime(options: ChimeOptions, notes: readonly Note[] = NOTES, partials: readonly Overtone[] = PARTIALS): Float32Array {
  const { sampleRate, durationSeconds, peak } = options;
  const length = Math.round(sampleRate * durationSeconds);
  const fadeSamples = Math.round(FADE_OUT_SECONDS * sampleRate);

  const raw = Float32Array.from({ length }, (_, i) => {
    const time = i / sampleRate;
    let sample = 0;
    for (const note of notes) {
      const t = time - note.at;
      if (t >= 0) sample += note.gain * Math.min(1, t / ATTACK_SECONDS) * bell(note.freq, t, partials);
    }
    const remaining = length - 1 - i;
    const fade = remaining < fadeSamples ? (remaining / fadeSamples) ** 2 : 1;
    return sample * fade;
  });

  // Gentle soft clip raises the loudness of the tails relative to the
  // attacks; then scale so the highest sample sits exactly at `peak`.
  const rawPeak = peakOf(raw);
  const shaped = raw.map((s) => Math.tanh((1.6 * s) / rawPeak));
  const shapedPeak = peakOf(shaped);
  return shaped.map((s) => (s / shapedPeak) * peak);
}

/** Float samples in [-1, 1] to 16-bit PCM, clamped. */
export function toInt16(samples: Float32Array): Int16Array {
  return Int16Array.from(samples, (x) => {
    const s = Math.max(-1, Math.min(1, x));
    return Math.round(s < 0 ? s * 0x8000 : s * 0x7fff);
  });
}

// The two signals that are not a new order must never be taken for one: no
// rising arpeggio, no bell. A courier's problem is two low, dry knocks; a
// lost connection a slow falling pair of plain tones.
/** Two low, dry knocks: a courier's problem. */
export const PROBLEM_PARTIALS: readonly Overtone[] = [
  { ratio: 1, gain: 1, decay: 0.09 },
  { ratio: 2.3, gain: 0.5, decay: 0.04 },
  { ratio: 3.9, gain: 0.2, decay: 0.02 },
];
export const PROBLEM_NOTES: readonly Note[] = [
  { at: 0.0, freq: 392, gain: 1 },
  { at: 0.2, freq: 392, gain: 1 },
];
/** A plain tone: a lost connection. */
export const CONNECTION_PARTIALS: readonly Overtone[] = [
  { ratio: 1, gain: 1, decay: 0.4 },
  { ratio: 2, gain: 0.15, decay: 0.2 },
];
export const CONNECTION_NOTES: readonly Note[] = [
  { at: 0.0, freq: 659.25, gain: 1 },
  { at: 0.3, freq: 440, gain: 1 },
];
