// Writes the app's short sounds as 16-bit mono WAV files into src/sounds/:
// the chat's notices (a1 seen, a3 new message, a4 typing) and the recorder's
// beep. Each is a few sine tones under a quick attack and an exponential
// fade. Run with `npx tsx scripts/makeSounds.ts` after changing a tone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'sounds');

/** One tone: frequency in Hz, start and length in ms, loudness 0 to 1. */
interface Tone {
  hz: number;
  at: number;
  ms: number;
  gain: number;
}

const SOUNDS: Record<string, Tone[]> = {
  // Seen: a soft rising pair.
  a1: [
    { hz: 880, at: 0, ms: 90, gain: 0.5 },
    { hz: 1320, at: 70, ms: 130, gain: 0.45 },
  ],
  // New message: a brighter falling-then-rising pair, a little longer.
  a3: [
    { hz: 988, at: 0, ms: 110, gain: 0.55 },
    { hz: 740, at: 90, ms: 110, gain: 0.5 },
    { hz: 1480, at: 170, ms: 140, gain: 0.4 },
  ],
  // Typing: one short tick.
  a4: [{ hz: 1600, at: 0, ms: 45, gain: 0.5 }],
  // The recorder starts: a plain beep.
  beep: [{ hz: 1000, at: 0, ms: 180, gain: 0.6 }],
};

const ATTACK_MS = 4;
/**
 * Silence before the first tone: Android's player takes its volume only once
 * it has started, so the tone must not begin before the volume is set.
 */
const LEAD_MS = 30;

function render(tones: Tone[]): Int16Array {
  const totalMs = LEAD_MS + Math.max(...tones.map((t) => t.at + t.ms));
  const samples = new Float64Array(Math.ceil((totalMs / 1000) * RATE));
  for (const tone of tones) {
    const start = Math.round(((LEAD_MS + tone.at) / 1000) * RATE);
    const length = Math.round((tone.ms / 1000) * RATE);
    const attack = (ATTACK_MS / 1000) * RATE;
    for (let i = 0; i < length && start + i < samples.length; i++) {
      const rise = Math.min(1, i / attack);
      // Falls to about 1% by the tone's end, so that nothing clicks when it stops.
      const fade = Math.exp((-4.6 * i) / length);
      samples[start + i] += tone.gain * rise * fade * Math.sin((2 * Math.PI * tone.hz * i) / RATE);
    }
  }
  const peak = Math.max(1, ...samples.map(Math.abs));
  return Int16Array.from(samples, (s) => Math.round((s / peak) * 32_000));
}

function wav(pcm: Int16Array): Buffer {
  const data = pcm.byteLength;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data, 40);
  return Buffer.concat([header, Buffer.from(pcm.buffer, pcm.byteOffset, data)]);
}

mkdirSync(out, { recursive: true });
for (const [name, tones] of Object.entries(SOUNDS)) {
  const file = join(out, `${name}.wav`);
  writeFileSync(file, wav(render(tones)));
  console.log(`${file}`);
}
