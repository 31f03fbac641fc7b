// Small PNG pictures drawn in code, for the stand-in's picture stores: RGBA, no filtering, one IDAT.
import { deflateSync } from "node:zlib";

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit once at load. `>>> 0` turns the
 * signed result of the XOR back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts `data` alone, while the CRC covers type and data. An empty IEND therefore has
 * length 0 and a CRC over its four type bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgba = readonly [number, number, number, number];

/** A PNG of `size` × `size` pixels, each coloured by `paint`. */
export function drawPng(size: number, paint: (x: number, y: number) => Rgba): Buffer {
  // Each row is one filter byte plus four bytes per pixel: at size 64 that is 257 bytes, 16448 in
  // all.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    rows[row] = 0;
    for (let x = 0; x < size; x++) rows.set(paint(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, RGBA, then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A rounded tile in `colour` with a lighter inner disc: a recognisable stand-in logo. */
export function logoPng(colour: Rgba, size = 64): Buffer {
  const radius = size * 0.22;
  const centre = (size - 1) / 2;
  const light: Rgba = [
    Math.min(255, colour[0] + 110),
    Math.min(255, colour[1] + 110),
    Math.min(255, colour[2] + 110),
    255,
  ];
  return drawPng(size, (x, y) => {
    // How far the pixel lies beyond the corner circle's centre, 0 along the straight middle. At
    // size 64 the radius is 14.08: pixel (0, 0) gives 396.5 against 198.2 and turns transparent,
    // while (0, 32) has dy 0 and keeps its colour.
    const dx = Math.max(radius - x, 0, x - (size - 1 - radius));
    const dy = Math.max(radius - y, 0, y - (size - 1 - radius));
    if (dx * dx + dy * dy > radius * radius) return [0, 0, 0, 0];
    const disc = Math.hypot(x - centre, y - centre) < size * 0.2;
    return disc ? light : colour;
  });
}
