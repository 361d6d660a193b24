// A small vector drawing kit for the demo pictures: a scene is a soft gradient with a
// light halo and a few motifs, each a list of filled paths in a 100 x 100 box. The same
// scene is written as SVG text or filled into pixels for a PNG, so a picture looks the
// same in either format and on any system (no fonts, no emoji).
import { encodePng } from "./png.js";

/** One filled outline; `d` takes the path commands M, L, H, V, C, Q and Z (either case). */
export interface Shape {
  d: string;
  fill: string;
  opacity?: number;
}

export type Motif = readonly Shape[];

export interface Placement {
  motif: Motif;
  /** Middle of the motif's box, in pixels. */
  x: number;
  y: number;
  /** Side of the motif's box, in pixels. */
  size: number;
  /** A soft shadow under the motif, as if it stood on a table. */
  shadow?: boolean;
}

export interface Scene {
  width: number;
  height: number;
  /** Hue in degrees of the background's gradient. */
  hue: number;
  placements: readonly Placement[];
  /** Middle and radius of the light behind the subject, in pixels. */
  halo?: { x: number; y: number; r: number };
}

export function hex(r: number, g: number, b: number): string {
  const part = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, "0");
  return "#" + part(r) + part(g) + part(b);
}

/** An HSL colour (s and l in percent) as "#rrggbb". */
export function hsl(h: number, s: number, l: number): string {
  const sat = s / 100;
  const light = l / 100;
  const c = (1 - Math.abs(2 * light - 1)) * sat;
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
  const m = light - c / 2;
  return hex((r + m) * 255, (g + m) * 255, (b + m) * 255);
}

function rgbOf(colour: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!m) throw new Error("colour must be #rrggbb: " + colour);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

const num = (v: number) => String(Math.round(v * 100) / 100);

// --- outlines for drawing motifs ---------------------------------------------------

/** Magic number of the four cubic curves that come closest to a circle. */
const K = 0.5523;

/** An ellipse turned by `turn` degrees about its middle. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, turn = 0): string {
  const a = (turn * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const at = (x: number, y: number) =>
    num(cx + x * cos - y * sin) + " " + num(cy + x * sin + y * cos);
  return (
    `M${at(rx, 0)}` +
    `C${at(rx, ry * K)} ${at(rx * K, ry)} ${at(0, ry)}` +
    `C${at(-rx * K, ry)} ${at(-rx, ry * K)} ${at(-rx, 0)}` +
    `C${at(-rx, -ry * K)} ${at(-rx * K, -ry)} ${at(0, -ry)}` +
    `C${at(rx * K, -ry)} ${at(rx, -ry * K)} ${at(rx, 0)}Z`
  );
}

export function circle(cx: number, cy: number, r: number): string {
  return ellipse(cx, cy, r, r);
}

export function polygon(points: readonly (readonly [number, number])[]): string {
  return "M" + points.map(([x, y]) => num(x) + " " + num(y)).join("L") + "Z";
}

/** A band of width `w` along the straight line from (x1, y1) to (x2, y2). */
export function bar(x1: number, y1: number, x2: number, y2: number, w: number): string {
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  const nx = (-(y2 - y1) / len) * (w / 2);
  const ny = ((x2 - x1) / len) * (w / 2);
  return polygon([
    [x1 + nx, y1 + ny],
    [x2 + nx, y2 + ny],
    [x2 - nx, y2 - ny],
    [x1 - nx, y1 - ny],
  ]);
}

/** A band of width `w` along a quadratic curve (a stem, a strand of pasta). */
export function curve(
  x1: number,
  y1: number,
  cx: number,
  cy: number,
  x2: number,
  y2: number,
  w: number,
): string {
  const steps = 12;
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const x = (1 - t) * (1 - t) * x1 + 2 * (1 - t) * t * cx + t * t * x2;
    const y = (1 - t) * (1 - t) * y1 + 2 * (1 - t) * t * cy + t * t * y2;
    const dx = 2 * (1 - t) * (cx - x1) + 2 * t * (x2 - cx);
    const dy = 2 * (1 - t) * (cy - y1) + 2 * t * (y2 - cy);
    const len = Math.hypot(dx, dy) || 1;
    left.push([x - (dy / len) * (w / 2), y + (dx / len) * (w / 2)]);
    right.push([x + (dy / len) * (w / 2), y - (dx / len) * (w / 2)]);
  }
  return polygon([...left, ...right.reverse()]);
}

/** A leaf: pointed at both ends, from its base (x1, y1) to its tip (x2, y2). */
export function leaf(x1: number, y1: number, x2: number, y2: number, width: number): string {
  const mx = (x1 + x2) / 2;
  const my = (y1 + y2) / 2;
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  const nx = (-(y2 - y1) / len) * width;
  const ny = ((x2 - x1) / len) * width;
  return (
    `M${num(x1)} ${num(y1)}Q${num(mx + nx)} ${num(my + ny)} ${num(x2)} ${num(y2)}` +
    `Q${num(mx - nx)} ${num(my - ny)} ${num(x1)} ${num(y1)}Z`
  );
}

export function shape(d: string, fill: string, opacity?: number): Shape {
  return opacity === undefined ? { d, fill } : { d, fill, opacity };
}

// --- path reading -----------------------------------------------------------------

/** The outline's sub-paths as flat lists of points, curves cut into short lines. */
export function flatten(d: string): number[][] {
  const tokens = d.match(/[MLHVCQZmlhvcqz]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const paths: number[][] = [];
  let current: number[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let command = "";
  let i = 0;
  const next = () => {
    const token = tokens[i++];
    const value = Number(token);
    if (token === undefined || Number.isNaN(value)) throw new Error("bad path: " + d);
    return value;
  };
  const close = () => {
    if (current.length >= 6) paths.push(current);
    current = [];
  };
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) command = tokens[i++];
    const rel = command === command.toLowerCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (command.toUpperCase()) {
      case "M":
        close();
        x = ox + next();
        y = oy + next();
        startX = x;
        startY = y;
        current.push(x, y);
        command = rel ? "l" : "L";
        break;
      case "L":
        x = ox + next();
        y = oy + next();
        current.push(x, y);
        break;
      case "H":
        x = ox + next();
        current.push(x, y);
        break;
      case "V":
        y = oy + next();
        current.push(x, y);
        break;
      case "C": {
        const c1x = ox + next();
        const c1y = oy + next();
        const c2x = ox + next();
        const c2y = oy + next();
        const ex = ox + next();
        const ey = oy + next();
        for (let s = 1; s <= 10; s++) {
          const t = s / 10;
          const u = 1 - t;
          current.push(
            u * u * u * x + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * ex,
            u * u * u * y + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * ey,
          );
        }
        x = ex;
        y = ey;
        break;
      }
      case "Q": {
        const cx = ox + next();
        const cy = oy + next();
        const ex = ox + next();
        const ey = oy + next();
        for (let s = 1; s <= 8; s++) {
          const t = s / 8;
          const u = 1 - t;
          current.push(
            u * u * x + 2 * u * t * cx + t * t * ex,
            u * u * y + 2 * u * t * cy + t * t * ey,
          );
        }
        x = ex;
        y = ey;
        break;
      }
      case "Z":
        close();
        x = startX;
        y = startY;
        break;
      default:
        throw new Error("unsupported path command " + command);
    }
  }
  close();
  return paths;
}

// --- the two outputs --------------------------------------------------------------

function background(scene: Scene) {
  return { top: hsl(scene.hue, 70, 93), bottom: hsl(scene.hue + 30, 55, 78) };
}

const SHADOW = shape(ellipse(50, 95, 30, 5), hsl(0, 0, 20), 0.16);

function layers(p: Placement): Motif {
  return p.shadow ? [SHADOW, ...p.motif] : p.motif;
}

/** The scene as an SVG document. */
export function sceneSvg(scene: Scene): string {
  const { width: w, height: h, halo } = scene;
  const { top, bottom } = background(scene);
  const out = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    "<defs>",
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>`,
    "</linearGradient>",
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">`,
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.75"/>`,
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/>`,
    "</radialGradient>",
    "</defs>",
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
  ];
  if (halo)
    out.push(
      `<circle cx="${num(halo.x)}" cy="${num(halo.y)}" r="${num(halo.r)}" fill="url(#halo)"/>`,
    );
  for (const p of scene.placements) {
    const k = p.size / 100;
    out.push(
      `<g transform="translate(${num(p.x - p.size / 2)} ${num(p.y - p.size / 2)}) scale(${num(k)})">`,
    );
    for (const s of layers(p)) {
      const opacity = s.opacity === undefined ? "" : ` fill-opacity="${num(s.opacity)}"`;
      out.push(`<path d="${s.d}" fill="${s.fill}"${opacity}/>`);
    }
    out.push("</g>");
  }
  out.push("</svg>");
  return out.join("");
}

// Rows are sampled at this many heights; across a row coverage is exact.
const SUBROWS = 4;

/** Fills one outline (non-zero rule) into the RGB float pixels. */
function fill(
  px: Float32Array,
  w: number,
  h: number,
  paths: number[][],
  rgb: number[],
  alpha: number,
) {
  const edges: number[] = [];
  let minY = Infinity;
  let maxY = -Infinity;
  let minX = Infinity;
  let maxX = -Infinity;
  for (const path of paths) {
    const n = path.length / 2;
    for (let j = 0; j < n; j++) {
      const x1 = path[j * 2];
      const y1 = path[j * 2 + 1];
      const x2 = path[((j + 1) % n) * 2];
      const y2 = path[((j + 1) % n) * 2 + 1];
      minY = Math.min(minY, y1);
      maxY = Math.max(maxY, y1);
      minX = Math.min(minX, x1);
      maxX = Math.max(maxX, x1);
      if (y1 !== y2) edges.push(x1, y1, x2, y2);
    }
  }
  const y0 = Math.max(0, Math.floor(minY));
  const y1 = Math.min(h, Math.ceil(maxY));
  const x0 = Math.max(0, Math.floor(minX));
  const x1 = Math.min(w, Math.ceil(maxX) + 1);
  if (y0 >= y1 || x0 >= x1) return;
  const cover = new Float32Array(w + 1);
  const crossings: number[] = [];
  const share = 1 / SUBROWS;
  const span = (a: number, b: number) => {
    a = Math.max(a, 0);
    b = Math.min(b, w);
    if (b <= a) return;
    const ia = Math.floor(a);
    const ib = Math.floor(b);
    if (ia === ib) {
      cover[ia] += (b - a) * share;
      return;
    }
    cover[ia] += (ia + 1 - a) * share;
    for (let i = ia + 1; i < ib; i++) cover[i] += share;
    cover[ib] += (b - ib) * share;
  };
  for (let y = y0; y < y1; y++) {
    cover.fill(0, x0, x1 + 1);
    for (let s = 0; s < SUBROWS; s++) {
      const sy = y + (s + 0.5) / SUBROWS;
      crossings.length = 0;
      for (let e = 0; e < edges.length; e += 4) {
        const ay = edges[e + 1];
        const by = edges[e + 3];
        if ((ay <= sy && sy < by) || (by <= sy && sy < ay)) {
          const ax = edges[e];
          const x = ax + ((sy - ay) * (edges[e + 2] - ax)) / (by - ay);
          crossings.push(x, by > ay ? 1 : -1);
        }
      }
      if (crossings.length < 4) continue;
      const order = Array.from({ length: crossings.length / 2 }, (_, k) => k).sort(
        (a, b) => crossings[a * 2] - crossings[b * 2],
      );
      let winding = 0;
      let start = 0;
      for (const k of order) {
        const before = winding;
        winding += crossings[k * 2 + 1];
        if (before === 0 && winding !== 0) start = crossings[k * 2];
        else if (before !== 0 && winding === 0) span(start, crossings[k * 2]);
      }
    }
    const row = y * w * 3;
    for (let x = x0; x < x1; x++) {
      const c = cover[x];
      if (c <= 0) continue;
      const a = (c >= 1 ? 1 : c) * alpha;
      const o = row + x * 3;
      px[o] += (rgb[0] - px[o]) * a;
      px[o + 1] += (rgb[1] - px[o + 1]) * a;
      px[o + 2] += (rgb[2] - px[o + 2]) * a;
    }
  }
}

/** The scene's pixels, 8-bit RGB row by row. */
export function sceneRgb(scene: Scene): Uint8Array {
  const { width: w, height: h, halo } = scene;
  const { top, bottom } = background(scene);
  const t = rgbOf(top);
  const b = rgbOf(bottom);
  const px = new Float32Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    // The gradient's colour at a pixel's middle, as SVG paints it.
    const k = (y + 0.5) / h;
    const r = t[0] + (b[0] - t[0]) * k;
    const g = t[1] + (b[1] - t[1]) * k;
    const bl = t[2] + (b[2] - t[2]) * k;
    for (let x = 0; x < w; x++) {
      let o = (y * w + x) * 3;
      px[o++] = r;
      px[o++] = g;
      px[o] = bl;
    }
    if (halo) {
      const dy = y + 0.5 - halo.y;
      if (Math.abs(dy) >= halo.r) continue;
      for (
        let x = Math.max(0, Math.floor(halo.x - halo.r));
        x < Math.min(w, halo.x + halo.r);
        x++
      ) {
        const dx = x + 0.5 - halo.x;
        const d = Math.sqrt(dx * dx + dy * dy) / halo.r;
        if (d >= 1) continue;
        const a = 0.75 * (1 - d);
        const o = (y * w + x) * 3;
        px[o] += (255 - px[o]) * a;
        px[o + 1] += (255 - px[o + 1]) * a;
        px[o + 2] += (255 - px[o + 2]) * a;
      }
    }
  }
  for (const p of scene.placements) {
    const k = p.size / 100;
    const ox = p.x - p.size / 2;
    const oy = p.y - p.size / 2;
    for (const s of layers(p)) {
      const paths = flatten(s.d).map((path) =>
        path.map((v, i) => (i % 2 === 0 ? ox + v * k : oy + v * k)),
      );
      fill(px, w, h, paths, rgbOf(s.fill), s.opacity ?? 1);
    }
  }
  const out = new Uint8Array(w * h * 3);
  for (let i = 0; i < out.length; i++) out[i] = Math.round(px[i]);
  return out;
}

export function scenePng(scene: Scene): Buffer {
  return encodePng(scene.width, scene.height, sceneRgb(scene));
}
