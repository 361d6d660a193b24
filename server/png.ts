import { crc32, deflateSync } from "node:zlib";

/** Encodes 8-bit RGB pixels (row-major, 3 bytes per pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error("pixel buffer does not match the size");
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  // Filter "up" on every row but the first: soft gradients then turn into runs of
  // near-zero bytes, which deflate quickly and small.
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    const row = y * stride;
    if (y === 0) {
      raw[out] = 0;
      raw.set(rgb.subarray(0, stride), out + 1);
      continue;
    }
    raw[out] = 2;
    for (let i = 0; i < stride; i++)
      raw[out + 1 + i] = (rgb[row + i] - rgb[row - stride + i]) & 0xff;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Math.hypot is several times slower, and this runs for every pixel. */
function len(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

export type Shape = "fruit" | "flower" | "plate" | "leaf" | "ticket" | "hills" | "stripes";

export interface PictureOptions {
  width: number;
  height: number;
  /** Hue in degrees; the whole picture is a palette around it. */
  hue: number;
  shape: Shape;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** Coverage of a shape edge: 1 inside, 0 outside, a one-pixel soft rim in between. */
function cover(distance: number): number {
  return Math.max(0, Math.min(1, 0.5 - distance));
}

/**
 * Draws one picture: a soft two-tone gradient and a simple figure, so that every
 * item gets a recognisable picture of its own without any artwork files.
 */
export function renderPicture(options: PictureOptions): Buffer {
  const { width: w, height: h, hue, shape } = options;
  const top = hsl(hue, 0.55, 0.9);
  const bottom = hsl(hue + 25, 0.5, 0.72);
  const ink = hsl(hue, 0.6, 0.45);
  const leaf = hsl(105, 0.55, 0.4);
  const pollen = hsl(46, 0.9, 0.58);
  const hillColour = hsl(hue + 40, 0.45, 0.6);
  const rim = hsl(hue, 0.2, 0.85);
  const white: Rgb = [255, 255, 255];
  const px = new Uint8Array(w * h * 3);
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) * 0.3;
  const cosA = Math.cos(0.6);
  const sinA = Math.sin(0.6);
  // The pixel being drawn; blending into it allocates nothing, which keeps a
  // full-size picture at a few milliseconds.
  const p = new Float64Array(3);
  const blend = (c: Rgb, t: number) => {
    if (t <= 0) return;
    const k = t >= 1 ? 1 : t;
    p[0] += (c[0] - p[0]) * k;
    p[1] += (c[1] - p[1]) * k;
    p[2] += (c[2] - p[2]) * k;
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const g = y / h + ((x / w) * 0.15 - 0.075);
      const k = g <= 0 ? 0 : g >= 1 ? 1 : g;
      p[0] = top[0] + (bottom[0] - top[0]) * k;
      p[1] = top[1] + (bottom[1] - top[1]) * k;
      p[2] = top[2] + (bottom[2] - top[2]) * k;
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      switch (shape) {
        case "fruit": {
          blend(ink, cover(d - r));
          // highlight and a small leaf on top
          blend(white, cover(len(dx + r * 0.35, dy + r * 0.35) - r * 0.18) * 0.6);
          const lx = dx - r * 0.25;
          const ly = dy + r * 1.05;
          blend(leaf, cover((len(lx * 0.6, ly * 1.4) - r * 0.22) * 1.2));
          break;
        }
        case "flower": {
          if (d < r * 1.05) {
            const petal = r * (0.75 + 0.25 * Math.cos(5 * Math.atan2(dy, dx)));
            blend(ink, cover(d - petal));
            blend(pollen, cover(d - r * 0.28));
          }
          break;
        }
        case "plate": {
          blend(white, cover(d - r * 1.1));
          blend(rim, cover(d - r * 0.85) * cover(r * 0.8 - d + 1));
          blend(ink, cover(d - r * 0.6));
          break;
        }
        case "leaf": {
          const rx = (dx * cosA + dy * sinA) / (r * 1.3);
          const ry = (-dx * sinA + dy * cosA) / (r * 0.6);
          const e = Math.sqrt(rx * rx + ry * ry);
          blend(ink, cover((e - 1) * r * 0.6));
          if (Math.abs(ry) < 0.04 && e < 1) blend(white, 0.5);
          break;
        }
        case "ticket": {
          const inside = Math.abs(dx) < w * 0.4 && Math.abs(dy) < h * 0.32;
          const notch = len(Math.abs(dx) - w * 0.4, dy) < h * 0.08;
          if (inside && !notch) {
            blend(white, 0.85);
            if (Math.abs(dx - w * 0.15) < 1 && Math.floor(y / 6) % 2 === 0) blend(ink, 1);
            blend(ink, cover(len(dx + w * 0.12, dy) - r * 0.5));
          }
          break;
        }
        case "hills": {
          const hill1 = h * 0.62 + Math.sin(x / (w / 5) + hue) * h * 0.08;
          const hill2 = h * 0.75 + Math.sin(x / (w / 3) + hue * 2) * h * 0.06;
          blend(white, cover(len(x - w * 0.78, y - h * 0.28) - h * 0.12) * 0.8);
          if (y > hill1) blend(hillColour, 0.7);
          if (y > hill2) blend(ink, 0.85);
          break;
        }
        case "stripes": {
          if (Math.floor((x + y) / (h / 3)) % 2 === 0) blend(ink, 0.18);
          blend(ink, cover(len(x - h * 0.6, dy) - h * 0.32));
          break;
        }
      }
      const o = (y * w + x) * 3;
      px[o] = p[0];
      px[o + 1] = p[1];
      px[o + 2] = p[2];
    }
  }
  return encodePng(w, h, px);
}
