// The drawing kit of the picture scripts: a canvas of real-valued pixels that fills polygons by the
// non-zero rule with anti-aliased edges, the shapes and colours the pictures are made of, lines of
// text from the outlines of WenQuanYi Zen Hei (Debian package fonts-wqy-zenhei), rasterised here so
// that the pictures need no font at run time, and the PNG, JPEG and GIF encoders.
// scripts/drawPictures.mjs draws the app's pictures with it (scripts/pictures/, one table per area),
// scripts/drawAppIcons.mjs the phone projects' icons.
import * as fontkit from 'fontkit';
import gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const { GIFEncoder, applyPalette, quantize } = gifenc;

export class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.px = new Float64Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.px.set(background, i * 4);
  }

  /** Paints `color` (r, g, b 0-255, a 0-1) over one pixel with the given coverage. */
  blend(x, y, color, coverage) {
    const sa = color[3] * Math.min(1, coverage);
    if (sa <= 0) return;
    const i = (y * this.width + x) * 4;
    const da = this.px[i + 3];
    const oa = sa + da * (1 - sa);
    for (let c = 0; c < 3; c++) this.px[i + c] = (color[c] * sa + this.px[i + c] * da * (1 - sa)) / oa;
    this.px[i + 3] = oa;
  }

  /** Fills the union (non-zero winding) of the polygons; only the rows they cross are visited. */
  fill(polygons, color) {
    const SUB = 5;
    const edges = [];
    let top = Infinity;
    let bottom = -Infinity;
    for (const poly of polygons)
      for (let i = 0; i < poly.length; i++) {
        const [x0, y0] = poly[i];
        const [x1, y1] = poly[(i + 1) % poly.length];
        top = Math.min(top, y0);
        bottom = Math.max(bottom, y0);
        if (y0 !== y1) edges.push({ x0, y0, x1, y1, dir: y1 > y0 ? 1 : -1 });
      }
    const cover = new Float64Array(this.width);
    const first = Math.max(0, Math.floor(top));
    const last = Math.min(this.height - 1, Math.ceil(bottom));
    for (let y = first; y <= last; y++) {
      cover.fill(0);
      for (let s = 0; s < SUB; s++) {
        const sy = y + (s + 0.5) / SUB;
        const hits = [];
        for (const e of edges)
          if (sy >= Math.min(e.y0, e.y1) && sy < Math.max(e.y0, e.y1))
            hits.push([e.x0 + ((sy - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0), e.dir]);
        hits.sort((a, b) => a[0] - b[0]);
        let winding = 0;
        let start = 0;
        for (const [x, dir] of hits) {
          const before = winding;
          winding += dir;
          if (before === 0 && winding !== 0) start = x;
          else if (before !== 0 && winding === 0) this.#span(cover, start, x, 1 / SUB);
        }
      }
      for (let x = 0; x < this.width; x++) if (cover[x] > 0) this.blend(x, y, color, cover[x]);
    }
  }

  #span(cover, a, b, weight) {
    const from = Math.max(0, a);
    const to = Math.min(this.width, b);
    for (let x = Math.floor(from); x < Math.ceil(to); x++)
      cover[x] += (Math.min(to, x + 1) - Math.max(from, x)) * weight;
  }

  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round(this.px[i * 4 + c]);
      out[i * 4 + 3] = Math.round(this.px[i * 4 + 3] * 255);
    }
    return out;
  }

  /** The pixels over an opaque background, for JPEG. */
  rgbaOn(background) {
    const flat = new Canvas(this.width, this.height, [...background, 1]);
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        flat.blend(x, y, [this.px[i], this.px[i + 1], this.px[i + 2], 1], this.px[i + 3]);
      }
    return flat.rgba();
  }

  /** PNG bytes; `opaque` drops the alpha channel (the App Store refuses an icon that has one). */
  png(opaque) {
    const out = new PNG({ width: this.width, height: this.height, colorType: opaque ? 2 : 6 });
    for (let i = 0; i < this.px.length; i++)
      out.data[i] = Math.round(Math.max(0, Math.min(255, i % 4 === 3 ? this.px[i] * 255 : this.px[i])));
    return PNG.sync.write(out, { colorType: opaque ? 2 : 6, deflateLevel: 9 });
  }
}

// ---- shapes ----

export function ellipse(cx, cy, rx, ry = rx, steps = 72) {
  const pts = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * Math.PI * 2;
    pts.push([cx + rx * Math.cos(t), cy + ry * Math.sin(t)]);
  }
  return pts;
}

export function roundedRect(x, y, w, h, r, steps = 12) {
  const pts = [];
  const corners = [
    [x + w - r, y + r, -Math.PI / 2],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, Math.PI / 2],
    [x + r, y + r, Math.PI],
  ];
  for (const [cx, cy, a0] of corners)
    for (let i = 0; i <= steps; i++) {
      const t = a0 + (i / steps) * (Math.PI / 2);
      pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
    }
  return pts;
}

/** A band between two radii from angle a0 to a1 (radians, y down). */
export function arcBand(cx, cy, r0, r1, a0, a1, steps = 24) {
  const outer = [];
  const inner = [];
  for (let i = 0; i <= steps; i++) {
    const t = a0 + ((a1 - a0) * i) / steps;
    outer.push([cx + r1 * Math.cos(t), cy + r1 * Math.sin(t)]);
    inner.push([cx + r0 * Math.cos(t), cy + r0 * Math.sin(t)]);
  }
  return [...outer, ...inner.reverse()];
}

export function transform(polygons, fn) {
  return polygons.map((poly) => poly.map(([x, y]) => fn(x, y)));
}

export function rotateAbout(cx, cy, angle) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return (x, y) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c];
}

/** A straight stroke of the given width between two points, as a rectangle. */
export function stroke(x0, y0, x1, y1, width) {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const nx = (-(y1 - y0) / len) * (width / 2);
  const ny = ((x1 - x0) / len) * (width / 2);
  return [
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
    [x0 - nx, y0 - ny],
  ];
}

/** A ring of width `w` around (cx, cy). */
export function ring(cx, cy, r, w) {
  return [ellipse(cx, cy, r), ellipse(cx, cy, r - w).reverse()];
}

/** A keyhole: a round head over a slot, as one outline wound the other way, so it cuts a hole. */
export function keyhole(cx, cy, r, halfWidth, bottom) {
  const d = Math.asin(halfWidth / r);
  const pts = [];
  for (let i = 0; i <= 48; i++) {
    const t = Math.PI / 2 + d + ((2 * Math.PI - 2 * d) * i) / 48;
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  pts.push([cx + halfWidth, bottom], [cx - halfWidth, bottom]);
  return pts.reverse();
}

// ---- colours ----

export function hsl(h, s, l, a = 1) {
  const k = (n) => (n + h / 30) % 12;
  const f = (n) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255, a];
}

export const INK = [51, 38, 28, 1];
export const WHITE = [255, 255, 255, 1];

export const THEME_RED = [229, 63, 62, 1];

// ---- text ----

const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc';

// Opened on first use: the icons of the phone projects carry no text.
let openedFont = null;
function theFont() {
  openedFont ??= fontkit.openSync(FONT_FILE, 'WenQuanYiZenHei');
  return openedFont;
}

function glyphPolygons(glyph, scale, ox, baseline) {
  const polys = [];
  let poly = [];
  let last = [0, 0];
  const at = (x, y) => [ox + x * scale, baseline - y * scale];
  for (const { command, args } of glyph.path.commands) {
    if (command === 'moveTo') {
      if (poly.length > 2) polys.push(poly);
      poly = [at(args[0], args[1])];
      last = [args[0], args[1]];
    } else if (command === 'lineTo') {
      poly.push(at(args[0], args[1]));
      last = [args[0], args[1]];
    } else if (command === 'quadraticCurveTo') {
      const [cx, cy, x, y] = args;
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        poly.push(at(u * u * last[0] + 2 * u * t * cx + t * t * x, u * u * last[1] + 2 * u * t * cy + t * t * y));
      }
      last = [x, y];
    } else if (command === 'bezierCurveTo') {
      const [c1x, c1y, c2x, c2y, x, y] = args;
      for (let i = 1; i <= 12; i++) {
        const t = i / 12;
        const u = 1 - t;
        poly.push(
          at(
            u * u * u * last[0] + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * x,
            u * u * u * last[1] + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y,
          ),
        );
      }
      last = [x, y];
    } else if (command === 'closePath') {
      if (poly.length > 2) polys.push(poly);
      poly = [];
    }
  }
  if (poly.length > 2) polys.push(poly);
  return polys;
}

/**
 * The outlines of one line of text centred on (cx, cy), at `size` pixels per em or smaller so
 * that it fits `maxWidth`.
 */
function textPolygons(text, cx, cy, size, maxWidth) {
  const font = theFont();
  const run = font.layout(text);
  const advance = run.positions.reduce((sum, p) => sum + p.xAdvance, 0);
  const scale = Math.min(size / font.unitsPerEm, maxWidth / advance);
  // The CJK outlines of this font stand roughly between -0.12 and 0.86 em.
  const baseline = cy + 0.37 * font.unitsPerEm * scale;
  let x = cx - (advance * scale) / 2;
  const polys = [];
  run.glyphs.forEach((glyph, i) => {
    polys.push(...glyphPolygons(glyph, scale, x, baseline));
    x += run.positions[i].xAdvance * scale;
  });
  return polys;
}

/** `weight` widens every stroke by drawing the text again at small offsets. */
export function drawText(canvas, text, cx, cy, size, maxWidth, color, weight = 0) {
  const polys = textPolygons(text, cx, cy, size, maxWidth);
  if (weight > 0) {
    for (const [dx, dy] of [
      [-weight, 0],
      [weight, 0],
      [0, -weight],
      [0, weight],
    ])
      canvas.fill(
        transform(polys, (x, y) => [x + dx, y + dy]),
        color,
      );
  }
  canvas.fill(polys, color);
}

// ---- encoders ----

export function png(canvas) {
  const out = new PNG({ width: canvas.width, height: canvas.height });
  canvas.rgba().copy(out.data);
  return PNG.sync.write(out, { colorType: 6, deflateLevel: 9 });
}

export function jpg(canvas) {
  const data = canvas.rgbaOn([255, 255, 255]);
  return jpeg.encode({ data, width: canvas.width, height: canvas.height }, 72).data;
}

/**
 * A looping GIF. Pixels under half opacity become transparent (GIF has one bit of alpha): index 0
 * is kept for them and the opaque pixels get a palette of their own.
 */
export function gif(frames, delay) {
  const encoder = GIFEncoder();
  for (const frame of frames) {
    const rgba = frame.rgba();
    const opaque = [];
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3] >= 128) opaque.push(rgba[i], rgba[i + 1], rgba[i + 2], 255);
      rgba[i + 3] = 255;
    }
    const colors = quantize(Uint8Array.from(opaque), 255, { format: 'rgb565' });
    const nearest = applyPalette(rgba, colors, 'rgb565');
    const alpha = frame.rgba();
    const index = new Uint8Array(frame.width * frame.height);
    for (let i = 0; i < index.length; i++) index[i] = alpha[i * 4 + 3] >= 128 ? nearest[i] + 1 : 0;
    encoder.writeFrame(index, frame.width, frame.height, {
      palette: [[0, 0, 0], ...colors],
      delay,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  }
  encoder.finish();
  return Buffer.from(encoder.bytes());
}
