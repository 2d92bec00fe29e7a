// Images of the stand-in site, drawn in code: a warm gradient with a simple
// motif (flame, drop, radiator, gauge, house) per post, and comment avatars.
// They are encoded as PNG with zlib only, so the site needs no image tool.
import { deflateSync } from 'node:zlib';

export type Motif = 'flame' | 'drop' | 'radiator' | 'gauge' | 'house';

/** What an image shows; the same art is drawn at every size. */
export interface Art {
  motif: Motif;
  palette: number;
  seed: number;
}

type Rgb = readonly [number, number, number];

function hex(h: string): Rgb {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** [gradient start, gradient end, motif, motif detail] */
const PALETTES: readonly (readonly [Rgb, Rgb, Rgb, Rgb])[] = [
  ['#7a1f1f', '#f08a24', '#ffd166', '#fff3c4'],
  ['#5b1a3a', '#f76c5e', '#ffe0b5', '#fff8ee'],
  ['#4a2c1a', '#e8a33d', '#fff0d1', '#7a4a22'],
  ['#3d1f4f', '#e4572e', '#ffd27f', '#fff6e0'],
  ['#0f4c5c', '#4fb3d9', '#e8f7ff', '#0f4c5c'],
  ['#1d3557', '#2a9d8f', '#f1faee', '#1d3557'],
  ['#2b2d42', '#c8553d', '#f4d35e', '#fff1c1'],
].map((p) => p.map(hex) as unknown as readonly [Rgb, Rgb, Rgb, Rgb]);

export const PALETTE_COUNT = PALETTES.length;
export const WATER_PALETTES = [4, 5] as const;

// ---- sizes, as WordPress makes them from an upload ----

export type SizeName = 'full' | 'thumbnail' | 'medium' | 'medium_large' | 'large';

export interface Dimensions {
  width: number;
  height: number;
}

/**
 * The sizes WordPress keeps of an uploaded image: a 150×150 crop, and
 * scaled copies that fit 300×300, 768 wide and 1024×1024.
 */
export function imageSizes(full: Dimensions): Record<SizeName, Dimensions> {
  const fit = (maxW: number, maxH: number): Dimensions => {
    const scale = Math.min(1, maxW / full.width, maxH / full.height);
    return { width: Math.round(full.width * scale), height: Math.round(full.height * scale) };
  };
  return {
    full: { ...full },
    thumbnail: { width: 150, height: 150 },
    medium: fit(300, 300),
    medium_large: fit(768, Infinity),
    large: fit(1024, 1024),
  };
}

/** File name of one size: `name.png` for the original, `name-300x169.png` for the others. */
export function sizedFile(file: string, size: SizeName, dims: Dimensions): string {
  if (size === 'full') return file;
  const dot = file.lastIndexOf('.');
  return `${file.slice(0, dot)}-${dims.width}x${dims.height}${file.slice(dot)}`;
}

// ---- PNG encoding ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]!) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes 8-bit RGB pixels (row after row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 2; // filter "Up": a smooth gradient leaves small numbers that compress well
    for (let i = 0; i < stride; i++) {
      const above = y > 0 ? rgb[(y - 1) * stride + i]! : 0;
      raw[row + 1 + i] = (rgb[y * stride + i]! - above) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing ----

/** Small deterministic random numbers, so an image looks the same on every run. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const hyp = (x: number, y: number) => Math.sqrt(x * x + y * y);

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

function roundedBox(px: number, py: number, cx: number, cy: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(px - cx) - hw + r;
  const qy = Math.abs(py - cy) - hh + r;
  return hyp(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** A drop shape: a circle of radius r at (cx, cy) drawn up to a point `h` above it. */
function teardrop(px: number, py: number, cx: number, cy: number, r: number, h: number, wobble: number): number {
  if (py >= cy) return hyp(px - cx, py - cy) - r;
  const t = (cy - py) / h;
  if (t >= 1) return hyp(px - cx, py - (cy - h));
  const w = r * Math.pow(1 - t, 1.4) * (1 + wobble * Math.sin(t * 9));
  return Math.abs(px - cx) - w;
}

function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp01(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy));
  return hyp(px - ax - t * dx, py - ay - t * dy);
}

/**
 * Signed distances (negative inside) of the motif and of its detail, written
 * into `out` (no allocation: this runs once per pixel).
 */
function motifDistance(motif: Motif, px: number, py: number, angle: number, out: Float64Array): void {
  switch (motif) {
    case 'flame':
      out[0] = teardrop(px, py, 0, 0.12, 0.22, 0.5, 0.08);
      out[1] = teardrop(px, py, 0, 0.2, 0.1, 0.25, 0.05);
      return;
    case 'drop':
      out[0] = teardrop(px, py, 0, 0.1, 0.24, 0.46, 0);
      out[1] = 1; // a plain drop
      return;
    case 'radiator': {
      let d = roundedBox(px, py, 0, 0.26, 0.34, 0.025, 0.02);
      for (let i = -2; i <= 2; i++) d = Math.min(d, roundedBox(px, py, i * 0.13, 0, 0.045, 0.26, 0.04));
      const valve = Math.min(roundedBox(px, py, 0.39, 0.26, 0.05, 0.02, 0.01), hyp(px - 0.43, py - 0.2) - 0.035);
      out[0] = Math.min(d, valve);
      out[1] = roundedBox(px, py, 0, -0.1, 0.3, 0.012, 0.01);
      return;
    }
    case 'gauge': {
      const ring = Math.abs(hyp(px, py) - 0.3) - 0.035;
      const needle = segment(px, py, 0, 0, 0.24 * Math.cos(angle), 0.24 * Math.sin(angle)) - 0.02;
      out[0] = Math.min(ring, needle, hyp(px, py) - 0.05);
      out[1] = hyp(px, py) - 0.022;
      return;
    }
    case 'house': {
      const k = 1.15;
      const roof = Math.max((Math.abs(px) - (py + 0.38) * k) / hyp(1, k), -0.38 - py, py + 0.05);
      const body = roundedBox(px, py, 0, 0.15, 0.27, 0.2, 0.01);
      const chimney = roundedBox(px, py, 0.2, -0.25, 0.04, 0.1, 0.005);
      out[0] = Math.min(roof, body, chimney);
      out[1] = roundedBox(px, py, 0, 0.24, 0.065, 0.11, 0.01);
      return;
    }
  }
}

/** Draws the art as a PNG of the given size. */
export function renderArt(art: Art, width: number, height: number): Buffer {
  const [from, to, shape, detail] = PALETTES[art.palette % PALETTES.length]!;
  const rnd = random(art.seed * 2654435761);
  const direction = rnd() * Math.PI * 2;
  const cos = Math.cos(direction);
  const sin = Math.sin(direction);
  const needle = -Math.PI * (0.25 + rnd() * 0.5);
  const bubbles = new Float64Array(7 * 3); // x, y, radius
  for (let i = 0; i < bubbles.length; i += 3) {
    bubbles[i] = (rnd() - 0.5) * 1.8;
    bubbles[i + 1] = (rnd() - 0.5) * 1.1;
    bubbles[i + 2] = 0.04 + rnd() * 0.16;
  }
  const shift = (rnd() - 0.5) * 0.25; // the motif sits a little off the centre
  const s = Math.min(width, height);
  const aa = 1.2 / s;
  const px = new Uint8Array(width * height * 3);
  const dist = new Float64Array(2);
  for (let y = 0; y < height; y++) {
    const v = (y + 0.5 - height / 2) / s;
    for (let x = 0; x < width; x++) {
      const u = (x + 0.5 - width / 2) / s;
      const t = clamp01(0.5 + (u * cos + v * sin) / 1.4);
      const vignette = 1 - 0.18 * clamp01(hyp(u, v) - 0.3);
      let r = (from[0] + (to[0] - from[0]) * t) * vignette;
      let g = (from[1] + (to[1] - from[1]) * t) * vignette;
      let b = (from[2] + (to[2] - from[2]) * t) * vignette;
      for (let k = 0; k < bubbles.length; k += 3) {
        const dx = u - bubbles[k]!;
        const dy = v - bubbles[k + 1]!;
        const reach = bubbles[k + 2]! + aa * 2;
        if (dx > reach || dx < -reach || dy > reach || dy < -reach) continue;
        const a = 0.1 * clamp01(0.5 - (Math.sqrt(dx * dx + dy * dy) - bubbles[k + 2]!) / (aa * 4));
        r += (255 - r) * a;
        g += (255 - g) * a;
        b += (255 - b) * a;
      }
      const mu = u - shift;
      let a1 = 0;
      let inner = 1;
      if (mu > -0.5 && mu < 0.5 && v > -0.5 && v < 0.5) {
        motifDistance(art.motif, mu, v, needle, dist);
        a1 = clamp01(0.5 - dist[0]! / aa);
        inner = dist[1]!;
      }
      if (a1 > 0) {
        r += (shape[0] - r) * a1;
        g += (shape[1] - g) * a1;
        b += (shape[2] - b) * a1;
        const a2 = clamp01(0.5 - inner / aa) * a1;
        r += (detail[0] - r) * a2;
        g += (detail[1] - g) * a2;
        b += (detail[2] - b) * a2;
      }
      const i = (y * width + x) * 3;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    }
  }
  return encodePng(width, height, px);
}

/** A comment avatar: a light silhouette on a coloured square. */
export function renderAvatar(palette: number, size: number): Buffer {
  const [from, to, shape] = PALETTES[palette % PALETTES.length]!;
  const aa = 1.2 / size;
  const px = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    const v = (y + 0.5) / size - 0.5;
    for (let x = 0; x < size; x++) {
      const u = (x + 0.5) / size - 0.5;
      const t = clamp01(0.5 + (u + v) / 1.4);
      const d = Math.min(hyp(u, v + 0.1) - 0.17, hyp(u / 1.5, v - 0.45) - 0.24);
      const a = clamp01(0.5 - d / aa);
      const i = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) {
        const bg = from[c]! + (to[c]! - from[c]!) * t;
        px[i + c] = bg + (shape[c]! - bg) * a;
      }
    }
  }
  return encodePng(size, size, px);
}
