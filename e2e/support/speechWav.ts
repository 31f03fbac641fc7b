// Sounds for the fake microphone. A voice: a mono 16-bit WAV of a 440 Hz tone whose loudness rises and
// falls a few times a second, as syllables do, so that a level meter fed by it keeps moving.
export function speechWav(seconds: number, rate = 48_000): Buffer {
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const loudness = 0.15 + 0.35 * Math.abs(Math.sin(Math.PI * 3 * t));
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * 440 * t) * loudness * 32767), i * 2);
  }
  return monoWav(data, rate);
}

/** A steady 440 Hz tone as a mono 16-bit WAV, which Chromium's fake microphone loops. */
export function toneWav(seconds: number, rate = 48_000): Buffer {
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 0.4 * 32767), i * 2);
  return monoWav(data, rate);
}

/** 16-bit mono samples in a WAV file. */
function monoWav(data: Buffer, rate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
