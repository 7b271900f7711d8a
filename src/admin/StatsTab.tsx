import { SteamPanel } from "../ui/SteamPanel.tsx";
import { UsageCharts } from "./UsageCharts.tsx";
import { UsersTable } from "./UsersTable.tsx";
import type { UsageStats } from "./usageStats.ts";

function Card({ title, value }: { title: string; value: string }) {
  return (
    <SteamPanel>
      <h2 style={{ margin: 0, fontSize: 15, fontWeight: 400 }}>{title}</h2>
      <p className="admin-card-value">{value}</p>
    </SteamPanel>
  );
}

/** The "stats" tab: three counts, the weekday charts and the users table. */
export function StatsTab({ stats, loading }: { stats: UsageStats; loading: boolean }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <div className="admin-cards">
        <Card title="Toplam Kullanıcı" value={String(stats.users.length)} />
        <Card title="Bugün Aktif" value={String(stats.activeToday)} />
        <Card title="Bu Hafta Yeni Kayıtlar" value={`+${stats.newThisWeek}`} />
      </div>
      <UsageCharts signIns={stats.signInsByWeekday} registrations={stats.registrationsByWeekday} />
      <SteamPanel>
        <UsersTable loading={loading} users={stats.users} />
      </SteamPanel>
    </div>
  );
}
