import { lazy, type ReactNode, Suspense, useEffect } from "react";
import { formatNumber, prepareFormats } from "../i18n/format.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { AdminMessage } from "./AdminMessage.tsx";
import { UsersTable } from "./UsersTable.tsx";
import type { UnreadableRecord, UsageStats } from "./usageStats.ts";

/** The records the message names; more would make a line no one reads. */
const NAMED_RECORDS = 5;

function recordList(records: readonly UnreadableRecord[]): string {
  const named = records.slice(0, NAMED_RECORDS).map((r) => `${r.id} (${r.field})`);
  const rest = records.length - named.length;
  return rest > 0 ? `${named.join(", ")} +${rest}` : named.join(", ");
}

function Card({ title, value }: { title: string; value: string }) {
  return (
    <SteamPanel>
      <h2 className="admin-card-title">{title}</h2>
      <p className="admin-card-value">{value}</p>
    </SteamPanel>
  );
}

// The counts and the table are drawn without waiting for the charts, which follow in their own
// chunk into cards that already have their final size, so nothing below them moves.
const SignInChart = lazy(() => import("./UsageCharts.tsx").then((m) => ({ default: m.SignInChart })));
const RegistrationChart = lazy(() =>
  import("./UsageCharts.tsx").then((m) => ({ default: m.RegistrationChart })),
);

const drawn = (points: readonly unknown[]) => (points.length > 0 ? "days" : "none");

function ChartCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SteamPanel>
      <h2 className="admin-section-title">{title}</h2>
      <div className="admin-chart-box">
        <Suspense fallback={null}>{children}</Suspense>
      </div>
    </SteamPanel>
  );
}

/** The "stats" tab: three counts, the weekday charts and the users table. */
export function StatsTab({ stats, loading }: { stats: UsageStats; loading: boolean }) {
  const { t } = useLanguage();
  // The first drawing shows zeros, written without a formatter; the formatters are made just after
  // it, while the users are read, so neither drawing waits for the language's data to load.
  useEffect(() => {
    const handle = setTimeout(() => prepareFormats(t.locale), 0);
    return () => clearTimeout(handle);
  }, [t.locale]);
  const count = (n: number) => formatNumber(n, t.locale);
  const unreadable =
    stats.unreadable.length > 0
      ? fill(t.admin.unreadableRecords, {
          count: count(stats.unreadable.length),
          records: recordList(stats.unreadable),
        })
      : "";
  return (
    <div className="admin-stats">
      <AdminMessage message={unreadable} isError />
      <div className="admin-cards">
        <Card title={t.admin.totalUsers} value={count(stats.users.length)} />
        <Card title={t.admin.activeToday} value={count(stats.activeToday)} />
        <Card title={t.admin.newThisWeek} value={`+${count(stats.newThisWeek)}`} />
      </div>
      {/* Each chart is keyed by whether it has its days yet: the first statistics then mount it as
          one finished block, instead of inserting its lines, bars, dots and labels one by one into
          a page that must note every insertion. */}
      <div className="admin-charts">
        <ChartCard title={t.admin.dailyActive}>
          <SignInChart key={drawn(stats.signInsByWeekday)} points={stats.signInsByWeekday} />
        </ChartCard>
        <ChartCard title={t.admin.weeklyNew}>
          <RegistrationChart
            key={drawn(stats.registrationsByWeekday)}
            points={stats.registrationsByWeekday}
          />
        </ChartCard>
      </div>
      <SteamPanel>
        <UsersTable loading={loading} users={stats.users} />
      </SteamPanel>
    </div>
  );
}
