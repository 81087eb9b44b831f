// The drawing kit of the picture scripts: a canvas of real-valued pixels that fills polygons by the
// non-zero rule with anti-aliased edges, and the shapes they are made of. scripts/drawPictures.mjs
// draws the app's pictures with it, scripts/drawAppIcons.mjs the phone projects' icons.
import { PNG } from 'pngjs';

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
