import { type KeyboardEvent, type PointerEvent, useState } from "react";
import { formatNumber } from "../i18n/format.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import { countTicks, monotonePath } from "./chartGeometry.ts";
import { type RegistrationPoint, type SignInPoint, weekdayName } from "./usageStats.ts";

// The plot is drawn in a box of fixed units that the browser stretches to the card: one column of
// COLUMN units a day, PLOT_HEIGHT units from 0 to the top tick. Lines keep their width on screen
// (non-scaling strokes) and the dots and labels are HTML, so nothing is measured in script and the
// chart is laid out with the page, once, and again only when the window itself changes.
const COLUMN = 100;
const PLOT_HEIGHT = 100;

interface Series {
  kind: "line" | "bar";
  /** The series' name in the tooltip and for a screen reader. */
  name: string;
  values: readonly number[];
}

/** Left, right, Home and End move between the days; anything else is not the chart's. */
function nextIndex(key: string, current: number | null, count: number): number | null {
  const at = current ?? -1;
  switch (key) {
    case "ArrowRight":
      return Math.min(count - 1, at + 1);
    case "ArrowLeft":
      return Math.max(0, current === null ? count - 1 : at - 1);
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/** One weekday chart: dashed grid, whole-number axis, a tooltip under the pointer or the arrow keys. */
function WeekdayChart({ series, title }: { series: Series; title: string }) {
  const { t } = useLanguage();
  const [active, setActive] = useState<number | null>(null);
  const count = series.values.length;
  const labels = series.values.map((_, day) => weekdayName(day, t.locale));
  const ticks = countTicks(Math.max(0, ...series.values));
  const top = ticks[ticks.length - 1] ?? 1;
  const width = Math.max(1, count) * COLUMN;
  const yOf = (v: number) => PLOT_HEIGHT - (v / top) * PLOT_HEIGHT;
  const centre = (i: number) => i * COLUMN + COLUMN / 2;
  const percentX = (i: number) => `${((i + 0.5) / Math.max(1, count)) * 100}%`;
  const value = (v: number) => formatNumber(v, t.locale);
  const summary = fill(t.admin.chartSummary, {
    series: series.name,
    points: series.values.map((v, i) => `${labels[i]} ${value(v)}`).join(", "),
  });

  const onPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const i = Math.floor(((event.clientX - box.left) / box.width) * count);
    setActive(i >= 0 && i < count ? i : null);
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = nextIndex(event.key, active, count);
    if (next === null || count === 0) return;
    event.preventDefault();
    setActive(next);
  };
  const shown = active === null ? undefined : series.values[active];

  return (
    <div
      className="admin-chart"
      role="img"
      aria-label={summary}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the arrow keys walk the days, so the picture takes focus
      tabIndex={0}
      onKeyDown={onKey}
      onBlur={() => setActive(null)}
      data-testid={`chart-${title}`}
      data-chart={series.kind}
    >
      <div className="admin-chart-y" aria-hidden="true">
        {ticks.map((tick) => (
          <span key={tick} style={{ bottom: `${(tick / top) * 100}%` }}>
            {value(tick)}
          </span>
        ))}
      </div>
      <div className="admin-chart-plot" onPointerMove={onPointer} onPointerLeave={() => setActive(null)}>
        <svg viewBox={`0 0 ${width} ${PLOT_HEIGHT}`} preserveAspectRatio="none" aria-hidden="true">
          <g className="admin-chart-grid">
            {ticks.map((tick) => (
              <line key={tick} x1={0} x2={width} y1={yOf(tick)} y2={yOf(tick)} />
            ))}
            {series.values.map((_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the seven days are the chart's fixed columns
              <line key={i} x1={centre(i)} x2={centre(i)} y1={0} y2={PLOT_HEIGHT} />
            ))}
          </g>
          {active !== null && series.kind === "bar" ? (
            <rect
              className="admin-chart-cursor"
              x={active * COLUMN}
              width={COLUMN}
              y={0}
              height={PLOT_HEIGHT}
            />
          ) : null}
          {series.kind === "bar" ? (
            series.values.map((v, i) => (
              <rect
                // biome-ignore lint/suspicious/noArrayIndexKey: the seven days are the chart's fixed columns
                key={i}
                className="admin-chart-bar"
                x={i * COLUMN + COLUMN * 0.15}
                width={COLUMN * 0.7}
                y={yOf(v)}
                height={PLOT_HEIGHT - yOf(v)}
              />
            ))
          ) : (
            <path
              className="admin-chart-line"
              d={monotonePath(series.values.map((v, i) => ({ x: centre(i), y: yOf(v) })))}
            />
          )}
        </svg>
        {series.kind === "line"
          ? series.values.map((v, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the seven days are the chart's fixed columns
                key={i}
                className="admin-chart-dot"
                aria-hidden="true"
                style={{ left: percentX(i), top: `${(yOf(v) / PLOT_HEIGHT) * 100}%` }}
              />
            ))
          : null}
        {active !== null && shown !== undefined ? (
          <div
            className="admin-chart-tooltip"
            aria-hidden="true"
            data-edge={active === 0 ? "start" : active === count - 1 ? "end" : undefined}
            style={{ left: percentX(active) }}
          >
            <strong>{labels[active]}</strong>
            <span>
              {series.name}: {value(shown)}
            </span>
          </div>
        ) : null}
      </div>
      <div className="admin-chart-x" aria-hidden="true">
        {labels.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
    </div>
  );
}

/** The plots of "Günlük Aktif Kullanıcılar" and "Haftalık Yeni Kayıtlar"; their cards are the caller's. */
export function SignInChart({ points }: { points: readonly SignInPoint[] }) {
  const { t } = useLanguage();
  return (
    <WeekdayChart
      title={t.admin.dailyActive}
      series={{ kind: "line", name: t.admin.signedIn, values: points.map((p) => p.users) }}
    />
  );
}

export function RegistrationChart({ points }: { points: readonly RegistrationPoint[] }) {
  const { t } = useLanguage();
  return (
    <WeekdayChart
      title={t.admin.weeklyNew}
      series={{ kind: "bar", name: t.admin.newRegistrations, values: points.map((p) => p.count) }}
    />
  );
}
