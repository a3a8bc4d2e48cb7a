// Generates the step sound public/assets/sounds/completed_step.mp3 (copied for the Android
// notifications to android/app/src/main/res/raw/) and the count sound count_tap.wav. The step
// sound is a short two-note chime (a soft sine with a faint octave partial per note, quick attack, exponential decay).
// The PCM is synthesised here and written as a WAV file under .tmp/, then encoded with the
// `lame` command-line encoder (Debian package "lame"). The MP3 is committed, so only whoever
// changes the sound needs the encoder.
//
//   node scripts/make-sound.mjs

import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const wavPath = path.join(root, '.tmp', 'completed_step.wav');
const mp3Path = path.join(root, 'public', 'assets', 'sounds', 'completed_step.mp3');
const tapPath = path.join(root, 'public', 'assets', 'sounds', 'count_tap.wav');
const rawPath = path.join(
  root,
  'android',
  'app',
  'src',
  'main',
  'res',
  'raw',
  'completed_step.mp3',
);

const RATE = 44100;
const DURATION = 0.6; // seconds
const PEAK = 0.7; // of full scale

/** The notes: start (s), frequency (Hz), level and decay time constant (s). */
const NOTES = [
  { start: 0, freq: 1046.5, level: 0.8, decay: 0.11 }, // C6
  { start: 0.085, freq: 1568.0, level: 1.0, decay: 0.16 }, // G6
];
const ATTACK = 0.004; // seconds
const FADE_OUT = 0.04; // the last part is faded to silence so the sound ends cleanly

export function synthesise() {
  const count = Math.round(RATE * DURATION);
  const samples = new Float64Array(count);
  for (const note of NOTES) {
    const first = Math.round(note.start * RATE);
    for (let i = first; i < count; i++) {
      const t = (i - first) / RATE;
      const envelope = Math.min(1, t / ATTACK) * Math.exp(-t / note.decay);
      const phase = 2 * Math.PI * note.freq * t;
      samples[i] += note.level * envelope * (Math.sin(phase) + 0.18 * Math.sin(2 * phase));
    }
  }
  const fadeFrom = count - Math.round(FADE_OUT * RATE);
  for (let i = fadeFrom; i < count; i++) samples[i] *= (count - i) / (count - fadeFrom);
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  for (let i = 0; i < count; i++) samples[i] *= PEAK / max;
  return samples;
}

/** The count sound: one short, soft blip (60 ms), kept as a WAV (it is tiny; no encoder needed). */
export function synthesiseTap() {
  const count = Math.round(RATE * 0.06);
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, t / ATTACK) * Math.exp(-t / 0.015);
    samples[i] = 0.6 * envelope * Math.sin(2 * Math.PI * 1318.5 * t); // E6
  }
  return samples;
}

export function toWav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16); // format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function main() {
  fs.mkdirSync(path.dirname(tapPath), { recursive: true });
  fs.writeFileSync(tapPath, toWav(synthesiseTap()));
  fs.mkdirSync(path.dirname(wavPath), { recursive: true });
  fs.writeFileSync(wavPath, toWav(synthesise()));
  fs.mkdirSync(path.dirname(mp3Path), { recursive: true });
  const result = spawnSync(
    'lame',
    ['--quiet', '-m', 'm', '-b', '64', '--noreplaygain', wavPath, mp3Path],
    {
      stdio: 'inherit',
    },
  );
  if (result.error || result.status !== 0) {
    console.error(`could not run lame (install the "lame" package); the WAV is at ${wavPath}`);
    process.exit(1);
  }
  // The rest alarm's notification plays the same sound from the Android app's raw resources.
  fs.mkdirSync(path.dirname(rawPath), { recursive: true });
  fs.copyFileSync(mp3Path, rawPath);
  for (const file of [mp3Path, tapPath]) {
    console.log(`${path.relative(root, file)} ${(fs.statSync(file).size / 1024).toFixed(1)} KB`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
