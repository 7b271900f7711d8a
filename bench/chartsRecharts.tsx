/*
 * Draws sign-ins as a line chart and registrations as a bar chart with Recharts. Charts gives each
 * point a weekday name in the current language, and ChartCard supplies the sized box that the
 * responsive container measures. Once both are rendered, drawn can find a curve and a bar in the
 * document and returns true.
 */
import {
  Bar,
  BarChart,
  CartesianGrid,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import { weekdayName } from "../src/admin/usageStats.ts";
import { useLanguage } from "../src/i18n/LanguageContext.tsx";
import type { ChartsProps } from "./chartsPage.tsx";

const CHART_HEIGHT = 260;
/**
 * Spread into the X and Y axes of both charts, so a change here restyles all four.
 */
const AXIS = { stroke: "#e6c45a", tick: { fill: "#f1e3c0", fontSize: 12 } } as const;
const GRID = "rgba(230, 196, 90, 0.25)";
const TOOLTIP = {
  contentStyle: { background: "#f1e3c0", border: "1px solid #b87333", borderRadius: 6, color: "#1b1206" },
  labelStyle: { color: "#1b1206", fontWeight: 700 },
  itemStyle: { color: "#1b1206" },
} as const;

/**
 * Requires both shapes, so a page showing only the line or only the bars still counts as
 * unfinished.
 */
export const drawn = () =>
  document.querySelector(".recharts-line-curve") !== null &&
  document.querySelector(".recharts-bar-rectangle") !== null;

/**
 * The container's 100% height resolves against this div, so without the fixed pixel height it
 * would have nothing definite to fill. It takes a single chart element, which it sizes to the box.
 */
function ChartCard({ title, children }: { title: string; children: React.ReactElement }) {
  return (
    <div style={{ width: "100%", height: CHART_HEIGHT }} data-testid={`chart-${title}`}>
      <ResponsiveContainer width="100%" height="100%">
        {children}
      </ResponsiveContainer>
    </div>
  );
}

/** The administration's two weekday charts as they were drawn with Recharts. */
export function Charts({ signIns, registrations }: ChartsProps) {
  const { t } = useLanguage();
  // Copies each point and adds the label the X axis reads through its "name" key: { day: 1, users:
  // 5 } keeps both fields and gains name, the result of weekdayName(1, t.locale). The input points
  // stay unchanged.
  const named = <P extends { day: number }>(points: P[]) =>
    points.map((point) => ({ ...point, name: weekdayName(point.day, t.locale) }));
  // Animation is off on both series, so shapes appear in their final form at once.
  return (
    <div className="admin-charts">
      <ChartCard title={t.admin.dailyActive}>
        <LineChart data={named(signIns)} margin={{ top: 8, right: 16, bottom: 0, left: -16 }}>
          <CartesianGrid strokeDasharray="3 3" stroke={GRID} />
          <XAxis dataKey="name" {...AXIS} />
          <YAxis allowDecimals={false} {...AXIS} />
          <Tooltip {...TOOLTIP} />
          <Line
            type="monotone"
            dataKey="users"
            name={t.admin.signedIn}
            stroke="#e6c45a"
            strokeWidth={2}
            dot={{ r: 4, fill: "#c9a227" }}
            isAnimationActive={false}
          />
        </LineChart>
      </ChartCard>
      <ChartCard title={t.admin.weeklyNew}>
        <BarChart data={named(registrations)} margin={{ top: 8, right: 16, bottom: 0, left: -16 }}>
          <CartesianGrid strokeDasharray="3 3" stroke={GRID} />
          <XAxis dataKey="name" {...AXIS} />
          <YAxis allowDecimals={false} {...AXIS} />
          <Tooltip {...TOOLTIP} cursor={{ fill: "rgba(230, 196, 90, 0.12)" }} />
          <Bar dataKey="count" name={t.admin.newRegistrations} fill="#b87333" isAnimationActive={false} />
        </BarChart>
      </ChartCard>
    </div>
  );
}
