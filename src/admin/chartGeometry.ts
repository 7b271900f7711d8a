/** Whole-number ticks of a count axis from 0 to at least `max`, at most five steps of 1, 2 or 5 × 10ⁿ. */
export function countTicks(max: number): number[] {
  const top = Math.max(0, Math.ceil(max));
  const rough = Math.max(1, top / 5);
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((m) => m * magnitude).find((s) => s >= rough) ?? 10 * magnitude;
  // An empty chart still gets a few grid lines instead of one at 0.
  const last = top === 0 ? 4 * step : Math.ceil(top / step) * step;
  const ticks: number[] = [];
  for (let t = 0; t <= last; t += step) ticks.push(t);
  return ticks;
}

export interface PlotPoint {
  x: number;
  y: number;
}

/**
 * A smooth line through points in order of x that never overshoots them (monotone cubic,
 * Fritsch–Carlson tangents): a count between two days never dips below zero or above both days.
 */
export function monotonePath(points: readonly PlotPoint[]): string {
  const first = points[0];
  if (!first) return "";
  if (points.length === 1) return `M${first.x},${first.y}`;
  const n = points.length;
  const secant: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    const a = points[i] as PlotPoint;
    const b = points[i + 1] as PlotPoint;
    secant.push((b.y - a.y) / (b.x - a.x));
  }
  const tangent: number[] = [];
  for (let i = 0; i < n; i++) {
    const before = secant[i - 1];
    const after = secant[i];
    if (before === undefined) tangent.push(after ?? 0);
    else if (after === undefined) tangent.push(before);
    else if (before * after <= 0) tangent.push(0);
    else {
      // the harmonic mean keeps the curve inside the box of its two neighbours
      tangent.push((2 * before * after) / (before + after));
    }
  }
  let d = `M${first.x},${first.y}`;
  for (let i = 0; i < n - 1; i++) {
    const a = points[i] as PlotPoint;
    const b = points[i + 1] as PlotPoint;
    const h = (b.x - a.x) / 3;
    const c1y = a.y + h * (tangent[i] ?? 0);
    const c2y = b.y - h * (tangent[i + 1] ?? 0);
    d += `C${round(a.x + h)},${round(c1y)},${round(b.x - h)},${round(c2y)},${b.x},${round(b.y)}`;
  }
  return d;
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}
