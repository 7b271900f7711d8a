import { useState } from "react";
import { displayName, emailText, shortId, type UserRow } from "./usageStats.ts";

/** Row and header heights match admin.css, so the spacer rows stand exactly for the rows not drawn. */
export const ROW_HEIGHT = 44;
const HEADER_HEIGHT = 40;
const VIEW_HEIGHT = 440;
/** Rows drawn beyond the view on each side, so a fast flick does not show blank space. */
const OVERSCAN = 10;

const COLUMNS = ["Kullanıcı ID", "Ad Soyad", "E-posta", "Kayıt Tarihi", "Durum"];

/** Which rows a scroll position shows (with the overscan), as [first, end). */
export function visibleRange(scrollTop: number, total: number, viewHeight = VIEW_HEIGHT): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const end = Math.min(total, Math.ceil((scrollTop + viewHeight - HEADER_HEIGHT) / ROW_HEIGHT) + OVERSCAN);
  return [first, Math.max(first, end)];
}

/** Stands for the rows above or below the view that are not in the page. */
function Spacer({ height }: { height: number }) {
  return (
    <tr>
      <td colSpan={5} style={{ height, padding: 0, border: 0 }} />
    </tr>
  );
}

/**
 * "Kayıtlı Kullanıcılar". Only the rows in view are in the page, so a hundred thousand accounts
 * scroll as lightly as fifty; the table keeps its full row count for assistive technology.
 */
export function UsersTable({ loading, users }: { loading: boolean; users: readonly UserRow[] }) {
  const [scrollTop, setScrollTop] = useState(0);
  const [first, end] = visibleRange(scrollTop, users.length);
  const note = loading ? "Yükleniyor..." : users.length === 0 ? "Kullanıcı bulunamadı." : null;

  return (
    <div>
      <h2 id="admin-users-title" className="admin-section-title">
        Kayıtlı Kullanıcılar
      </h2>
      <section
        className="admin-table-scroll"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus so the keyboard can scroll it
        tabIndex={0}
        aria-labelledby="admin-users-title"
        data-testid="users-scroll"
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        <table className="admin-table" aria-rowcount={note ? 2 : users.length + 1}>
          <colgroup>
            <col style={{ width: "16%" }} />
            <col style={{ width: "22%" }} />
            <col style={{ width: "32%" }} />
            <col style={{ width: "16%" }} />
            <col style={{ width: "14%" }} />
          </colgroup>
          <thead>
            <tr aria-rowindex={1}>
              {COLUMNS.map((column) => (
                <th key={column} scope="col">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {note !== null ? (
              <tr aria-rowindex={2}>
                <td colSpan={5} className="admin-table-note">
                  {note}
                </td>
              </tr>
            ) : (
              <>
                {first > 0 && <Spacer height={first * ROW_HEIGHT} />}
                {users.slice(first, end).map((row, offset) => (
                  <tr key={row.id} aria-rowindex={first + offset + 2}>
                    <td title={row.id}>{shortId(row.id)}</td>
                    <td>{displayName(row)}</td>
                    <td>{emailText(row)}</td>
                    <td>{row.createdAtFormatted}</td>
                    <td>
                      <span className="admin-badge">Aktif</span>
                    </td>
                  </tr>
                ))}
                {end < users.length && <Spacer height={(users.length - end) * ROW_HEIGHT} />}
              </>
            )}
          </tbody>
        </table>
      </section>
    </div>
  );
}
