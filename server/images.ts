/*
 * Paints small sign pictures pixel by pixel and packs them as PNG files without an image library.
 * A scene's colours and shape go through the painter into a flat RGB array, three bytes per pixel,
 * which the encoder turns into checksummed chunks. The shape test works in coordinates relative to
 * the sign, so the same drawing scales to any picture size.
 */
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

export interface Scene {
  /** Sky or wall colour at the top and floor colour at the bottom. */
  top: Rgb;
  bottom: Rgb;
  /** Colour of the sign in the middle. */
  sign: Rgb;
  shape: 'triangle' | 'circle' | 'square';
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data; readers reject a chunk where either differs.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGB pixels (3 bytes each, row by row) as a PNG file. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, plain RGB without a palette or alpha, then the standard compression
  // and filter methods and no interlacing. The row layout below relies on this.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row has one filter byte ahead of its pixels: 40 by 30 pixels take (40 * 3 + 1) * 30 =
  // 3630 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(pixels.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Measures how far a point lies inside the outline: below 0 is outside, under 0.12 is the dark
 * border, the rest is filled.
 */
function insideShape(shape: Scene['shape'], u: number, v: number): 'edge' | 'fill' | null {
  // u, v run from -1 to 1 across the sign's box.
  let distance: number;
  if (shape === 'circle') distance = 1 - Math.hypot(u, v);
  else if (shape === 'square') distance = 1 - Math.max(Math.abs(u), Math.abs(v));
  else {
    const bottom = 0.8 - v;
    // The slanted sides widen downwards: at v = -1 the point is inside only up to |u| of about
    // 0.06, at the base v = 0.8 up to about 1.06. The smaller of the two distances decides, so the
    // border follows all three sides.
    const side = (v + 1) * 0.5 - Math.abs(u) * 0.9 + 0.05;
    distance = Math.min(bottom, side);
  }
  if (distance < 0) return null;
  return distance < 0.12 ? 'edge' : 'fill';
}

/** Paints a simple safety-sign picture: a gradient, a floor line and a sign with a mark. */
export function paintScene(scene: Scene, width: number, height: number): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  // Half the sign's width, so u and v reach 1 at its rim. A 40 by 30 picture gives 9.6 pixels
  // around the centre (20, 13.5).
  const size = Math.min(width, height) * 0.32;
  const centreX = width / 2;
  const centreY = height * 0.45;
  for (let y = 0; y < height; y++) {
    // Runs from 0 in the top row to exactly 1 in the last, hence the division by height - 1.
    const mix = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let colour: Rgb = [
        scene.top[0] + (scene.bottom[0] - scene.top[0]) * mix,
        scene.top[1] + (scene.bottom[1] - scene.top[1]) * mix,
        scene.top[2] + (scene.bottom[2] - scene.top[2]) * mix,
      ];
      // The darker floor starts below 78% of the height: rows 24 to 29 of 30.
      if (y > height * 0.78) colour = [colour[0] * 0.75, colour[1] * 0.75, colour[2] * 0.75];
      const u = (x - centreX) / size;
      const v = (y - centreY) / size;
      const part = insideShape(scene.shape, u, v);
      if (part === 'edge') colour = [30, 30, 30];
      else if (part === 'fill') {
        // An exclamation mark: a long bar, a gap from 0.25 to 0.38, then a short dot.
        const mark = Math.abs(u) < 0.09 && ((v > -0.45 && v < 0.25) || (v > 0.38 && v < 0.55));
        colour = mark ? [30, 30, 30] : scene.sign;
      }
      const index = (y * width + x) * 3;
      pixels[index] = Math.round(colour[0]);
      pixels[index + 1] = Math.round(colour[1]);
      pixels[index + 2] = Math.round(colour[2]);
    }
  }
  return encodePng(width, height, pixels);
}

export const SCENES: Record<string, Scene> = {
  warning: {
    top: [176, 204, 228],
    bottom: [214, 206, 190],
    sign: [250, 204, 21],
    shape: 'triangle',
  },
  stop: { top: [198, 210, 220], bottom: [150, 150, 145], sign: [220, 38, 38], shape: 'circle' },
  info: { top: [210, 228, 210], bottom: [170, 160, 140], sign: [37, 99, 235], shape: 'square' },
  exit: { top: [225, 225, 215], bottom: [120, 130, 120], sign: [22, 163, 74], shape: 'square' },
};
