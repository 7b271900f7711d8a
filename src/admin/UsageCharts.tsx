/*
 * Draws two recharts charts over the days of the week, a line for sign-ins and bars for new
 * registrations. Each point's day number is first turned into a name in the current language,
 * which the x axis reads, while the line takes its height from `users` and the bars from `count`.
 * Both charts share the axis, grid and tooltip settings.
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
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { KIT, shade } from "../ui/theme.ts";
import { type RegistrationPoint, type SignInPoint, weekdayName } from "./usageStats.ts";

/**
 * In pixels. ResponsiveContainer fills its parent, so without a definite height here it would have
 * nothing to measure and the chart would not appear.
 */
const CHART_HEIGHT = 260;
// The charts draw in SVG attributes, which take the colours themselves rather than the style sheet's names.
const AXIS = { stroke: KIT.goldLight, tick: { fill: KIT.text, fontSize: 12 } } as const;
const GRID = shade(KIT.goldLight, 0.25);
/**
 * Label and item colours are set apart from the box because recharts otherwise writes each item in
 * its series' own colour.
 */
const TOOLTIP = {
  contentStyle: { background: KIT.text, border: `1px solid ${KIT.copper}`, borderRadius: 6, color: KIT.ink },
  labelStyle: { color: KIT.ink, fontWeight: 700 },
  itemStyle: { color: KIT.ink },
} as const;

/**
 * The child is typed as one element, not any node, because ResponsiveContainer expects a single
 * chart to size.
 */
function ChartCard({ title, children }: { title: string; children: React.ReactElement }) {
  return (
    <SteamPanel>
      <h2 className="admin-section-title">{title}</h2>
      {/* the card's full width at a fixed height; the charts redraw when the window resizes */}
      <div style={{ width: "100%", height: CHART_HEIGHT }} data-testid={`chart-${title}`}>
        <ResponsiveContainer width="100%" height="100%">
          {children}
        </ResponsiveContainer>
      </div>
    </SteamPanel>
  );
}

/** "Günlük Aktif Kullanıcılar" and "Haftalık Yeni Kayıtlar": the two weekday charts. */
export function UsageCharts({
  signIns,
  registrations,
}: {
  signIns: SignInPoint[];
  registrations: RegistrationPoint[];
}) {
  const { t } = useLanguage();
  // Copies each point instead of changing the caller's data, and the type parameter keeps `users`
  // or `count` on the result. { day: 0, users: 3 } keeps both values and gains a name holding
  // weekdayName(0, t.locale).
  const named = <P extends { day: number }>(points: P[]) =>
    points.map((point) => ({ ...point, name: weekdayName(point.day, t.locale) }));
  // The y axes refuse decimals because the values count people: a highest count of 1 would
  // otherwise invite ticks such as 0.25. Animation is off so that the shapes are drawn at their
  // final place straight away.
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
            stroke={KIT.goldLight}
            strokeWidth={2}
            dot={{ r: 4, fill: KIT.gold }}
            isAnimationActive={false}
          />
        </LineChart>
      </ChartCard>
      <ChartCard title={t.admin.weeklyNew}>
        <BarChart data={named(registrations)} margin={{ top: 8, right: 16, bottom: 0, left: -16 }}>
          <CartesianGrid strokeDasharray="3 3" stroke={GRID} />
          <XAxis dataKey="name" {...AXIS} />
          <YAxis allowDecimals={false} {...AXIS} />
          <Tooltip {...TOOLTIP} cursor={{ fill: shade(KIT.goldLight, 0.12) }} />
          <Bar dataKey="count" name={t.admin.newRegistrations} fill={KIT.copper} isAnimationActive={false} />
        </BarChart>
      </ChartCard>
    </div>
  );
}
