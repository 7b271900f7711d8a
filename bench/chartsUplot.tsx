/*
 * Draws the two weekday series with uPlot, which works on a DOM element outside React's rendering.
 * Charts reduces the points to plain numbers, and UplotChart builds a plot in an effect and
 * destroys it on cleanup. A draw hook marks each plot's root element, and drawn counts those
 * marks.
 */
import { useEffect, useRef } from "react";
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { weekdayName } from "../src/admin/usageStats.ts";
import { useLanguage } from "../src/i18n/LanguageContext.tsx";
import type { ChartsProps } from "./chartsPage.tsx";

const CHART_HEIGHT = 260;

/**
 * Two marks are needed, one for each UplotChart that Charts renders.
 */
export const drawn = () => document.querySelectorAll(".uplot[data-drawn]").length >= 2;

/** One weekday chart through uPlot, as close to the dashboard's look as its options go. */
function UplotChart({ values, name, bars }: { values: number[]; name: string; bars: boolean }) {
  const { t } = useLanguage();
  const box = useRef<HTMLDivElement>(null);
  // Runs after mounting, when the ref is set and the div has a width to measure.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const axis: uPlot.Axis = {
      stroke: "#f1e3c0",
      grid: { stroke: "rgba(230, 196, 90, 0.25)", dash: [3, 3], width: 1 },
      ticks: { stroke: "#e6c45a", width: 1 },
    };
    // The data is columns, x first: values [3, 5] become [[0, 1], [3, 5]], and the empty first
    // series entry stands for x. Labels come from these positions, so entry 0 must belong to day
    // 0. Time is off, or uPlot would read the positions as timestamps.
    const plot = new uPlot(
      {
        width: el.clientWidth,
        height: CHART_HEIGHT,
        scales: { x: { time: false } },
        axes: [
          { ...axis, values: (_u, splits) => splits.map((i) => weekdayName(i, t.locale)) },
          { ...axis, incrs: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000] },
        ],
        series: [
          {},
          bars
            ? { label: name, fill: "#b87333", stroke: "#b87333", paths: uPlot.paths.bars?.({ size: [0.7] }) }
            : {
                label: name,
                stroke: "#e6c45a",
                width: 2,
                paths: uPlot.paths.spline?.(),
                points: { show: true, size: 8, fill: "#c9a227" },
              },
        ],
        hooks: { draw: [(u) => u.root.setAttribute("data-drawn", "")] },
      },
      [values.map((_, i) => i), values],
      el,
    );
    // Removes the old plot before the effect builds another, so the box never holds two. Values
    // are compared by identity, so a new array triggers a rebuild.
    return () => plot.destroy();
  }, [values, name, bars, t.locale]);
  return <div ref={box} style={{ width: "100%" }} />;
}

export function Charts({ signIns, registrations }: ChartsProps) {
  const { t } = useLanguage();
  return (
    <div className="admin-charts">
      <UplotChart values={signIns.map((p) => p.users)} name={t.admin.signedIn} bars={false} />
      <UplotChart values={registrations.map((p) => p.count)} name={t.admin.newRegistrations} bars />
    </div>
  );
}
