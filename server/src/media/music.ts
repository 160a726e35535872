/*
 * Synthesizes whole tracks as 16-bit mono WAV data. Musical choices and drum noise are drawn in
 * order from one generator seeded by the track number, so adding, dropping or moving a draw
 * changes what follows. Notes and hits are summed into one float buffer, bar by bar, and a last
 * pass limits, fades and rounds that sum to integers for the WAV encoder.
 */
import { seededRandom } from './random.ts';
import { encodeWav } from './wav.ts';

export const SAMPLE_RATE = 22050;
/** Long enough that a track is over 2 MB, so range requests and seeking have room. */
export const TRACK_SECONDS = 50;
/** Talk tracks (podcast episodes) are longer: room for skips of 30 s and a last minute. */
export const TALK_SECONDS = 150;

/**
 * Scale degrees counted from 0, one chord per bar, so a progression repeats after four bars.
 */
const PROGRESSIONS = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [5, 3, 0, 4],
  [0, 3, 4, 4],
  [0, 2, 3, 4],
];
const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];

/**
 * Equal temperament: note 69 is 440 Hz and 12 steps halve or double it, so 57 gives 220 Hz.
 */
const midiHz = (m: number) => 440 * 2 ** ((m - 69) / 12);

/**
 * Synthesizes one track: pad chords, bass, a repeating lead motif and drums for music;
 * a calm pad with sparse bell notes for talk (podcast) tracks.
 */
export function synthTrack(trackNo: number, style: 'music' | 'talk'): Buffer {
  const rnd = seededRandom(trackNo * 7349 + 17);
  const seconds = style === 'talk' ? TALK_SECONDS : TRACK_SECONDS;
  const n = SAMPLE_RATE * seconds;
  const mixBuf = new Float32Array(n);
  const bpm = style === 'talk' ? 70 : 88 + Math.floor(rnd() * 40);
  const beat = 60 / bpm;
  const bar = beat * 4;
  const scale = rnd() < 0.5 ? MAJOR : MINOR;
  const root = 45 + Math.floor(rnd() * 10);
  const prog = PROGRESSIONS[Math.floor(rnd() * PROGRESSIONS.length)];
  // Degrees outside 0 to 6 move into a neighbouring octave. In major, -2 gives octave -1 and index
  // 5, so 9 - 12 = -3 semitones; the double modulo is needed because % keeps the minus sign.
  const degreeMidi = (deg: number, octave: number) =>
    root + 12 * (octave + Math.floor(deg / 7)) + scale[((deg % 7) + 7) % 7];

  const tone = (
    start: number,
    dur: number,
    hz: number,
    amp: number,
    shape: (phase: number) => number,
    attack: number,
    release: number,
  ) => {
    const s0 = Math.floor(start * SAMPLE_RATE);
    const len = Math.floor((dur + release) * SAMPLE_RATE);
    const step = (hz * 2 * Math.PI) / SAMPLE_RATE;
    // Adds to what is already there, so notes overlap freely; the second test cuts notes that
    // would run past the end of the buffer.
    for (let i = 0; i < len && s0 + i < n; i++) {
      const t = i / SAMPLE_RATE;
      const env =
        t < attack
          ? t / attack
          : t < dur
            ? 1
            : Math.max(0, 1 - (t - dur) / Math.max(release, 1e-3));
      mixBuf[s0 + i] += amp * env * shape(i * step);
    }
  };
  const sine = Math.sin;
  const warm = (p: number) => Math.sin(p) + 0.3 * Math.sin(2 * p) + 0.12 * Math.sin(3 * p);
  const tri = (p: number) => (2 / Math.PI) * Math.asin(Math.sin(p));
  const decayHit = (start: number, dur: number, amp: number, fn: (t: number) => number) => {
    const s0 = Math.floor(start * SAMPLE_RATE);
    const len = Math.floor(dur * SAMPLE_RATE);
    for (let i = 0; i < len && s0 + i < n; i++) {
      const t = i / SAMPLE_RATE;
      mixBuf[s0 + i] += amp * Math.exp((-5 * t) / dur) * fn(t);
    }
  };

  // Lead motif: 16 eighth notes over two bars, repeated with small variations.
  const motif: (number | null)[] = [];
  let deg = Math.floor(rnd() * 5);
  for (let i = 0; i < 16; i++) {
    // A random walk of at most two degrees per step, held within -2 to 9. It moves on rests too.
    deg = Math.max(-2, Math.min(9, deg + Math.floor(rnd() * 5) - 2));
    motif.push(rnd() < 0.25 ? null : deg);
  }

  const bars = Math.ceil(seconds / bar);
  for (let b = 0; b < bars; b++) {
    const t0 = b * bar;
    const chord = prog[b % prog.length];
    for (const d of [0, 2, 4])
      tone(t0, bar * 0.95, midiHz(degreeMidi(chord + d, 1)), 0.05, sine, 0.3, 0.4);
    if (style === 'talk') {
      for (let k = 0; k < 2; k++)
        if (rnd() < 0.6) {
          const m = degreeMidi(chord + Math.floor(rnd() * 5), 2);
          tone(t0 + k * beat * 2, beat, midiHz(m), 0.07, warm, 0.01, 1.2);
        }
      continue;
    }
    tone(t0, beat * 0.9, midiHz(degreeMidi(chord, -1)), 0.22, tri, 0.01, 0.1);
    tone(t0 + beat * 2, beat * 0.9, midiHz(degreeMidi(chord, -1)), 0.2, tri, 0.01, 0.1);
    if (rnd() < 0.5)
      tone(t0 + beat * 1.5, beat * 0.4, midiHz(degreeMidi(chord + 4, -1)), 0.15, tri, 0.01, 0.08);
    const intro = b < 2;
    for (let e = 0; e < 8; e++) {
      const note = motif[(b % 2) * 8 + e];
      if (!intro && note !== null) {
        // The last eighth note of bars 4 to 7 in each group of eight is raised two degrees.
        const varied = b % 8 >= 4 && e === 7 ? note + 2 : note;
        tone(
          t0 + e * (beat / 2),
          beat * 0.42,
          midiHz(degreeMidi(varied, 2)),
          0.09,
          warm,
          0.01,
          0.12,
        );
      }
      // Noise takes one draw per sample, 882 for this hit, so its length and the sample rate also
      // affect later random choices.
      decayHit(t0 + e * (beat / 2), 0.04, 0.05, () => rnd() * 2 - 1);
    }
    for (const k of [0, 2])
      decayHit(t0 + k * beat, 0.18, 0.5, (t) =>
        Math.sin(2 * Math.PI * (45 + 90 * Math.exp(-30 * t)) * t),
      );
    if (!intro) for (const s of [1, 3]) decayHit(t0 + s * beat, 0.12, 0.18, () => rnd() * 2 - 1);
  }

  const out = new Int16Array(n);
  const fadeIn = SAMPLE_RATE * 0.5;
  const fadeOut = SAMPLE_RATE * 2.5;
  for (let i = 0; i < n; i++) {
    // tanh keeps the sum between -1 and 1 however many notes overlap, so 30000 times it fits in 16
    // bits.
    let v = Math.tanh(mixBuf[i] * 1.1);
    if (i < fadeIn) v *= i / fadeIn;
    if (i > n - fadeOut) v *= (n - i) / fadeOut;
    out[i] = Math.round(v * 30000);
  }
  return encodeWav(out, SAMPLE_RATE);
}
