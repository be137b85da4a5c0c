// Synthesises the invitation's background music, a gentle loop of Pachelbel's Canon in D
// (public domain), with plucked harp-like additive tones, and encodes it to
// src/assets/audio/cancion-boda1.mp3. Needs the `lame` encoder on the PATH.
// Run: node app/scripts/synth-music.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'audio', 'cancion-boda1.mp3');
const rate = 44100;
const beat = 60 / 63; // seconds per quarter note
const cycleBeats = 8; // the ground bass: one chord per beat
const cycles = 6;
const length = Math.round(cycles * cycleBeats * beat * rate);
const left = new Float32Array(length);
const right = new Float32Array(length);

const semitone = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
function frequency(note) {
  const [, letter, sharp, octave] = /^([A-G])(#?)(\d)$/.exec(note);
  const midi = 12 * (Number(octave) + 1) + semitone[letter] + (sharp ? 1 : 0);
  return 440 * 2 ** ((midi - 69) / 12);
}

// A plucked string: a few harmonics, the higher ones dying sooner, with a soft attack.
function pluck(note, startBeat, { gain, decay, pan, lengthBeats = 4 }) {
  const f = frequency(note);
  const start = Math.round(startBeat * beat * rate);
  const samples = Math.min(Math.round(lengthBeats * beat * rate), length - start);
  const partials = [1, 0.45, 0.22, 0.12, 0.06, 0.03];
  const attack = 0.006 * rate;
  const release = 0.08 * rate;
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    let v = 0;
    partials.forEach((amp, k) => {
      const n = k + 1;
      v += amp * Math.exp(-t * decay * (1 + 0.9 * k)) * Math.sin(2 * Math.PI * f * n * (1 + 0.0004 * k) * t);
    });
    const envelope = Math.min(1, i / attack) * Math.min(1, (samples - i) / release);
    const s = v * envelope * gain;
    left[start + i] += s * (1 - pan);
    right[start + i] += s * (1 + pan);
  }
}

const ground = ['D3', 'A2', 'B2', 'F#2', 'G2', 'D2', 'G2', 'A2'];
const chords = [
  ['F#4', 'A4', 'D5'],
  ['E4', 'A4', 'C#5'],
  ['F#4', 'B4', 'D5'],
  ['F#4', 'A4', 'C#5'],
  ['G4', 'B4', 'D5'],
  ['F#4', 'A4', 'D5'],
  ['G4', 'B4', 'D5'],
  ['E4', 'A4', 'C#5'],
];
// The violin lines of the first variations: one note per beat, then one per half beat.
const melodies = [
  null,
  ['F#5', 'E5', 'D5', 'C#5', 'B4', 'A4', 'B4', 'C#5'],
  ['D5', 'C#5', 'B4', 'A4', 'G4', 'F#4', 'G4', 'E4'],
  ['D5', 'F#5', 'A5', 'G5', 'F#5', 'D5', 'F#5', 'E5', 'D5', 'B4', 'D5', 'A5', 'G5', 'B5', 'A5', 'G5'],
  ['F#5', 'D5', 'E5', 'C#5', 'D5', 'F#5', 'A5', 'A4', 'B4', 'G4', 'A4', 'F#4', 'D4', 'D5', 'D5', 'C#5'],
  ['F#5', 'E5', 'D5', 'C#5', 'B4', 'A4', 'B4', 'C#5'],
];

melodies.forEach((melody, cycle) => {
  const at = cycle * cycleBeats;
  ground.forEach((note, i) => pluck(note, at + i, { gain: 0.3, decay: 1.1, pan: -0.25 }));
  // Broken chords on the off-beats, like a harp accompanying.
  chords.forEach((chord, i) => {
    chord.forEach((note, k) => pluck(note, at + i + 0.5 + k * 0.12, { gain: 0.07, decay: 2.2, pan: 0.1 * (k - 1), lengthBeats: 2 }));
  });
  if (melody) {
    const step = cycleBeats / melody.length;
    melody.forEach((note, i) => pluck(note, at + i * step, { gain: 0.2, decay: 1.6, pan: 0.3 }));
  }
});

// A little room: a few quiet echoes cross-fed between the channels.
for (const [delay, amount] of [
  [0.043, 0.22],
  [0.071, 0.16],
  [0.113, 0.12],
  [0.167, 0.08],
]) {
  const d = Math.round(delay * rate);
  for (let i = length - 1; i >= d; i--) {
    const l = left[i - d];
    left[i] += right[i - d] * amount;
    right[i] += l * amount;
  }
}

// Fade out before the loop point, fade in after it, so the restart is a soft breath, not a click.
const fadeOut = 3.5 * rate;
const fadeIn = 0.03 * rate;
let peak = 0;
for (let i = 0; i < length; i++) {
  const g = Math.min(1, i / fadeIn, (length - i) / fadeOut);
  left[i] *= g;
  right[i] *= g;
  peak = Math.max(peak, Math.abs(left[i]), Math.abs(right[i]));
}

// Normalise to about -3 dBFS and write 16-bit stereo PCM.
const scale = (0.7 / peak) * 32767;
const wav = Buffer.alloc(44 + length * 4);
wav.write('RIFF', 0);
wav.writeUInt32LE(36 + length * 4, 4);
wav.write('WAVEfmt ', 8);
wav.writeUInt32LE(16, 16);
wav.writeUInt16LE(1, 20);
wav.writeUInt16LE(2, 22);
wav.writeUInt32LE(rate, 24);
wav.writeUInt32LE(rate * 4, 28);
wav.writeUInt16LE(4, 32);
wav.writeUInt16LE(16, 34);
wav.write('data', 36);
wav.writeUInt32LE(length * 4, 40);
for (let i = 0; i < length; i++) {
  wav.writeInt16LE(Math.round(left[i] * scale), 44 + i * 4);
  wav.writeInt16LE(Math.round(right[i] * scale), 46 + i * 4);
}

const work = mkdtempSync(join(tmpdir(), 'canon-'));
try {
  const wavFile = join(work, 'canon.wav');
  writeFileSync(wavFile, wav);
  execFileSync('lame', ['--quiet', '-b', '112', '-q', '2', '--tt', 'Canon en Re', '--ta', 'Johann Pachelbel', wavFile, outFile]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`✔ ${(length / rate).toFixed(1)} s written to ${outFile}`);
