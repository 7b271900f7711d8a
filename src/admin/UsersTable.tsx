// biome-ignore-all lint/a11y/useSemanticElements: table elements laid out as boxes cost a full style pass per scroll step; the ARIA table roles give the same semantics
// biome-ignore-all lint/a11y/useFocusableInteractive: rows and cells of a read-only table take no focus; the scrolling box does
import { useState } from "react";
import { formatDate } from "../i18n/format.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { displayName, emailText, shortId, type UserRow } from "./usageStats.ts";

/** Row and header heights match admin.css. */
const ROW_HEIGHT = 44;
const HEADER_HEIGHT = 40;
const VIEW_HEIGHT = 440;
/** Rows drawn beyond the view on each side, so a fast flick does not show blank space. */
const OVERSCAN = 10;

const COLUMNS = ["columnId", "columnName", "columnEmail", "columnRegistered", "columnStatus"] as const;

/** Which rows a scroll position shows (with the overscan), as [first, end). */
function visibleRange(scrollTop: number, total: number, viewHeight = VIEW_HEIGHT): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const end = Math.min(total, Math.ceil((scrollTop + viewHeight - HEADER_HEIGHT) / ROW_HEIGHT) + OVERSCAN);
  return [first, Math.max(first, end)];
}

/**
 * "Kayıtlı Kullanıcılar". Only the rows in view are in the page, each placed at its own offset in a
 * body as tall as all rows together, so a scroll step lays out the few new rows and nothing else:
 * a hundred thousand accounts scroll as lightly as fifty. The table keeps the full row count and
 * each row's position for assistive technology.
 */
export function UsersTable({ loading, users }: { loading: boolean; users: readonly UserRow[] }) {
  const [scrollTop, setScrollTop] = useState(0);
  const [first, end] = visibleRange(scrollTop, users.length);
  const { t } = useLanguage();
  const texts = t.admin;
  const note = loading ? t.loading : users.length === 0 ? texts.noUsers : null;

  return (
    <div>
      <h2 id="admin-users-title" className="admin-section-title">
        {texts.users}
      </h2>
      <section
        className="admin-table-scroll"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus so the keyboard can scroll it
        tabIndex={0}
        aria-labelledby="admin-users-title"
        data-testid="users-scroll"
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
        style={{ height: Math.min(VIEW_HEIGHT, HEADER_HEIGHT + Math.max(1, users.length) * ROW_HEIGHT + 2) }}
      >
        <div
          role="table"
          className="admin-table"
          aria-labelledby="admin-users-title"
          aria-rowcount={note ? 2 : users.length + 1}
        >
          <div role="rowgroup" className="admin-table-head">
            <div role="row" aria-rowindex={1} className="admin-row">
              {COLUMNS.map((column) => (
                <div key={column} role="columnheader" className="admin-cell">
                  {texts[column]}
                </div>
              ))}
            </div>
          </div>
          {note !== null ? (
            <div role="rowgroup">
              <div role="row" aria-rowindex={2} className="admin-row admin-row-note">
                <div role="cell" className="admin-cell">
                  {note}
                </div>
              </div>
            </div>
          ) : (
            <div role="rowgroup" className="admin-table-body" style={{ height: users.length * ROW_HEIGHT }}>
              {users.slice(first, end).map((row, offset) => {
                const index = first + offset;
                return (
                  <div
                    role="row"
                    key={row.id}
                    aria-rowindex={index + 2}
                    className="admin-row admin-row-placed"
                    style={{ top: index * ROW_HEIGHT }}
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
                      {row.registeredAt ? formatDate(row.registeredAt, t.locale) : texts.unknownDate}
                    </div>
                    <div role="cell" className="admin-cell">
                      <span className="admin-badge">{texts.active}</span>
                    </div>
                  </div>
                );
              })}
            </div>
          )}
        </div>
      </section>
    </div>
  );
}
