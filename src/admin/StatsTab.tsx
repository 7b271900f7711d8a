import { lazy, Suspense } from "react";
import { formatNumber } from "../i18n/format.ts";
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

// The charts' library is most of the administration's script: the counts and the table are drawn
// without waiting for it, and the charts follow in their own chunk.
const UsageCharts = lazy(() => import("./UsageCharts.tsx").then((m) => ({ default: m.UsageCharts })));

/** Holds the charts' place while their chunk arrives, so the table below does not jump much. */
function ChartsLoading() {
  return <div className="admin-charts admin-charts-loading" aria-busy="true" />;
}

/** The "stats" tab: three counts, the weekday charts and the users table. */
export function StatsTab({ stats, loading }: { stats: UsageStats; loading: boolean }) {
  const { t } = useLanguage();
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
      <Suspense fallback={<ChartsLoading />}>
        <UsageCharts signIns={stats.signInsByWeekday} registrations={stats.registrationsByWeekday} />
      </Suspense>
      <SteamPanel>
        <UsersTable loading={loading} users={stats.users} />
      </SteamPanel>
    </div>
  );
}
