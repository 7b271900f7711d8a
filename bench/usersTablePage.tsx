// biome-ignore-all lint/a11y/useSemanticElements: drawn exactly as the users table draws its rows, so the two compare
// biome-ignore-all lint/a11y/useFocusableInteractive: a read-only table whose rows take no focus, as in the users table
// The page the users-table benchmark drives in Chromium: the administration's users table on 100,000
// rows, the same rows and cells (one date formatter for the table, as ours) drawn by @tanstack/react-virtual, and a plain 50-row table, each in a
// scroll box of the same size and styles. Only one is in the page at a time.
import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, useMemo, useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { columnWidths, UsersTable } from "../src/admin/UsersTable.tsx";
import { displayName, emailText, shortId, type UserRow } from "../src/admin/usageStats.ts";
import { dayFormatter, formatDate } from "../src/i18n/format.ts";
import { LanguageContext, useLanguage } from "../src/i18n/LanguageContext.tsx";
import { MemoryKeyValueStore } from "../src/platform/memory/memoryKeyValueStore.ts";
import { ServicesProvider } from "../src/services/services.tsx";
import { testServices } from "../src/services/testing/testServices.ts";
import "../src/i18n/screenTexts.ts";
import "../src/admin/admin.css";

const DAY = 24 * 60 * 60 * 1000;

/** Rows shaped like the seeded accounts of the dashboard benchmark. */
function makeRows(count: number): UserRow[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const g = i + 1;
    const id = `seed-${String(g).padStart(7, "0")}`;
    return {
      id,
      uid: id,
      name: g % 10 === 0 ? "" : `Kullanıcı ${g}`,
      email: `user${g}@example.com`,
      registeredAt: new Date(now - (g % 400) * DAY),
    };
  });
}

const COLUMNS = ["columnId", "columnName", "columnEmail", "columnRegistered", "columnStatus"] as const;

/** The same table, its rows placed by @tanstack/react-virtual. */
function VirtualTable({ users }: { users: readonly UserRow[] }) {
  const box = useRef<HTMLElement>(null);
  const { t } = useLanguage();
  const texts = t.admin;
  const virtualizer = useVirtualizer({
    count: users.length,
    getScrollElement: () => box.current,
    estimateSize: () => 44,
    overscan: 10,
  });
  const formatDay = useMemo(() => dayFormatter(t.locale), [t.locale]);
  const widths = useMemo(() => columnWidths(users, texts.unnamed), [users, texts.unnamed]);
  const tableStyle = { "--admin-columns": widths.columns, minWidth: widths.minWidth } as CSSProperties;
  return (
    <section ref={box} className="admin-table-scroll" data-testid="virtual-scroll" style={{ height: 440 }}>
      <div role="table" className="admin-table" style={tableStyle} aria-rowcount={users.length + 1}>
        <div role="rowgroup" className="admin-table-head">
          <div role="row" className="admin-row">
            {COLUMNS.map((column) => (
              <div key={column} role="columnheader" className="admin-cell">
                {texts[column]}
              </div>
            ))}
          </div>
        </div>
        <div role="rowgroup" className="admin-table-body" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = users[item.index] as UserRow;
            return (
              <div
                role="row"
                key={row.id}
                aria-rowindex={item.index + 2}
                className="admin-row admin-row-placed"
                style={{ top: item.start }}
              >
                <div role="cell" className="admin-cell" title={row.id}>
                  {shortId(row.id)}
                </div>
                <div role="cell" className="admin-cell">
                  {displayName(row, texts.unnamed)}
                </div>
                <div role="cell" className="admin-cell">
                  {emailText(row)}
                </div>
                <div role="cell" className="admin-cell">
                  {row.registeredAt ? formatDay(row.registeredAt) : texts.unknownDate}
                </div>
                <div role="cell" className="admin-cell">
                  <span className="admin-badge">{texts.active}</span>
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}

/** A plain table of 50 rows, all in the page, in a box of the same size. */
function PlainTable({ users }: { users: readonly UserRow[] }) {
  const { t } = useLanguage();
  const texts = t.admin;
  return (
    <section className="admin-table-scroll" data-testid="plain-scroll" style={{ height: 440 }}>
      <table className="admin-table" style={{ borderCollapse: "collapse", width: "100%" }}>
        <thead>
          <tr>
            {COLUMNS.map((column) => (
              <th key={column}>{texts[column]}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {users.slice(0, 50).map((row) => (
            <tr key={row.id} style={{ height: 44 }}>
              <td title={row.id}>{shortId(row.id)}</td>
              <td>{displayName(row, texts.unnamed)}</td>
              <td>{emailText(row)}</td>
              <td>{row.registeredAt ? formatDate(row.registeredAt, t.locale) : texts.unknownDate}</td>
              <td>
                <span className="admin-badge">{texts.active}</span>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

const rows = makeRows(100_000);
const services = testServices({ kv: new MemoryKeyValueStore() });
let root: Root | undefined;

type Kind = "ours" | "virtual" | "plain";

/** Replaces whatever table is shown with `kind`, drawn before this returns. */
function show(kind: Kind): void {
  root?.unmount();
  root = createRoot(document.getElementById("root") as HTMLElement);
  const table =
    kind === "ours" ? (
      <UsersTable loading={false} users={rows} />
    ) : kind === "virtual" ? (
      <VirtualTable users={rows} />
    ) : (
      <PlainTable users={rows} />
    );
  flushSync(() =>
    root?.render(
      <ServicesProvider services={services}>
        <LanguageContext>
          <main style={{ padding: 16 }}>{table}</main>
        </LanguageContext>
      </ServicesProvider>,
    ),
  );
}

Object.assign(window, { show });
