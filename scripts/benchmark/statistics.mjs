// The benchmark's statistics and its table: quantiles, frame figures, the median and range of a
// figure over the runs, and the printed table.
function quantile(sorted, q) {
  if (sorted.length === 0) return null;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

/** Frames per second and the frame-time figures of frames (their lengths, ms) over `duration` ms. */
export function frameFigures(frames, duration) {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    fps: (frames.length / duration) * 1000,
    frameMedian: quantile(sorted, 0.5),
    frameP95: quantile(sorted, 0.95),
    frameMax: sorted.at(-1) ?? null,
  };
}

export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

export function summary(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x));
  return {
    median: median(v),
    min: v.length ? Math.min(...v) : null,
    max: v.length ? Math.max(...v) : null,
    n: v.length,
  };
}

export function fmt(s, unit, digits = 0) {
  if (s.median === null) return ['n/a', ''];
  const f = (x) => x.toFixed(digits);
  return [`${f(s.median)}${unit}`, s.n > 1 ? `${f(s.min)}-${f(s.max)}` : ''];
}

export function printTable(rows) {
  const widths = [0, 0, 0];
  for (const r of rows) for (let i = 0; i < 3; i++) widths[i] = Math.max(widths[i], (r[i] ?? '').length);
  const line = (r) => `| ${r[0].padEnd(widths[0])} | ${r[1].padStart(widths[1])} | ${r[2].padStart(widths[2])} |`;
  const out = [
    line(['figure', 'median', 'min-max']),
    `|${'-'.repeat(widths[0] + 2)}|${'-'.repeat(widths[1] + 1)}:|${'-'.repeat(widths[2] + 1)}:|`,
  ];
  for (const r of rows) out.push(line(r));
  return out.join('\n');
}
