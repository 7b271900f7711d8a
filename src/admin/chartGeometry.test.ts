/*
 * Checks the chart helpers by their numbers: the tick list of the count axis and the path text of
 * the smooth line. Ticks are compared with worked lists and then held to general rules over a
 * range of counts. The path is parsed back into cubic curves and sampled, so the tests judge the
 * drawn shape rather than the exact text, apart from the empty and single-point cases.
 */
import { describe, expect, it } from "vitest";
import { countTicks, monotonePath, type PlotPoint } from "./chartGeometry.ts";

describe("count axis ticks", () => {
  it.each([
    [0, [0, 1, 2, 3, 4]],
    [1, [0, 1]],
    [3, [0, 1, 2, 3]],
    [7, [0, 2, 4, 6, 8]],
    [23, [0, 5, 10, 15, 20, 25]],
    [1234, [0, 500, 1000, 1500]],
    [10_001, [0, 5000, 10_000, 15_000]],
  ])("up to %d: %j", (max, ticks) => {
    // For 23 the rough step is 23 / 5 = 4.6, which goes up to 5, and the axis ends at 25. For
    // 10001 it is 2000.2, just past 2000, so the step jumps to 5000 and the axis ends at 15000.
    expect(countTicks(max)).toEqual(ticks);
  });

  it("are whole numbers from 0 that reach the largest count in at most five steps", () => {
    for (let max = 0; max <= 3000; max++) {
      const ticks = countTicks(max);
      expect(ticks[0]).toBe(0);
      expect(ticks.every(Number.isInteger)).toBe(true);
      expect(ticks.at(-1)).toBeGreaterThanOrEqual(max);
      expect(ticks.length).toBeLessThanOrEqual(6);
    }
  });
});

/** Points along the path's cubic segments, read back from its "M…C…" text. */
function sampled(d: string): PlotPoint[][] {
  const numbers = (d.match(/-?[\d.]+/g) ?? []).map(Number);
  const segments: PlotPoint[][] = [];
  // The first two numbers are the move's point and every six after them one curve, so the pair
  // just before `i` is where the curve starts.
  for (let i = 2; i + 6 <= numbers.length; i += 6) {
    const [x0, y0] = [numbers[i - 2] as number, numbers[i - 1] as number];
    const [x1, y1, x2, y2, x3, y3] = numbers.slice(i, i + 6) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const along: PlotPoint[] = [];
    // Adding 0.05 repeatedly can land slightly above 1, and the slack keeps the end point among
    // the samples.
    for (let s = 0; s <= 1.0001; s += 0.05) {
      const u = 1 - s;
      along.push({
        x: u ** 3 * x0 + 3 * u * u * s * x1 + 3 * u * s * s * x2 + s ** 3 * x3,
        y: u ** 3 * y0 + 3 * u * u * s * y1 + 3 * u * s * s * y2 + s ** 3 * y3,
      });
    }
    segments.push(along);
  }
  return segments;
}

describe("smooth line", () => {
  it.each([
    ["a spike between quiet days", [90, 90, 0, 90, 90, 90, 90]],
    ["a climb that levels off", [100, 80, 10, 9, 9, 9, 0]],
    ["a zigzag", [0, 100, 0, 100, 0, 100, 0]],
    ["all zero", [100, 100, 100, 100, 100, 100, 100]],
  ])("through every point, never beyond its two neighbours: %s", (_, ys) => {
    const points = ys.map((y, i) => ({ x: 50 + 100 * i, y }));
    const segments = sampled(monotonePath(points));
    expect(segments).toHaveLength(points.length - 1);
    segments.forEach((along, i) => {
      const a = points[i] as PlotPoint;
      const b = points[i + 1] as PlotPoint;
      expect(along[0]).toEqual(a);
      expect(along.at(-1)?.x).toBeCloseTo(b.x, 5);
      expect(along.at(-1)?.y).toBeCloseTo(b.y, 1);
      for (const p of along) {
        // a count of zero is never drawn below the axis, a quiet day never above its busy neighbour
        expect(p.y).toBeGreaterThanOrEqual(Math.min(a.y, b.y) - 0.01);
        // The 0.01 allows for path coordinates being rounded to two decimals.
        expect(p.y).toBeLessThanOrEqual(Math.max(a.y, b.y) + 0.01);
        expect(p.x).toBeGreaterThanOrEqual(a.x - 0.01);
        expect(p.x).toBeLessThanOrEqual(b.x + 0.01);
      }
    });
  });

  it("is empty without points and a single move with one", () => {
    expect(monotonePath([])).toBe("");
    expect(monotonePath([{ x: 50, y: 20 }])).toBe("M50,20");
  });
});
