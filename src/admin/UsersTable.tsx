// biome-ignore-all lint/a11y/useSemanticElements: table elements laid out as boxes cost a full style pass per scroll step; the ARIA table roles give the same semantics
// biome-ignore-all lint/a11y/useFocusableInteractive: rows and cells of a read-only table take no focus; the scrolling box does
import { type CSSProperties, useMemo, useState } from "react";
import { dayFormatter } from "../i18n/format.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { displayName, emailText, shortId, type UserRow } from "./usageStats.ts";

/** Row and header heights match admin.css. */
const ROW_HEIGHT = 44;
const HEADER_HEIGHT = 40;
const VIEW_HEIGHT = 440;
/** Rows drawn beyond the view on each side, so a fast flick does not show blank space. */
const OVERSCAN = 10;

const COLUMNS = ["columnId", "columnName", "columnEmail", "columnRegistered", "columnStatus"] as const;

/** The width of one character of the table's 14 px text where the device cannot measure, and a cell's side padding. */
const CHAR_PX = 9;
const CELL_PADDING = 24;
/** The table's text, as global.css sets it for the page. */
const CELL_FONT = '14px "Orvane Emoji", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
/** Only the longest texts by count are measured: the widest is among them, and 100,000 rows stay cheap. */
const MEASURED = 24;

type Measure = (text: string) => number;

/** Text widths in the table's font, the canvas made at the first text measured (an empty table measures none). */
function deviceMeasure(): Measure {
  let measure: Measure | undefined;
  return (text) => {
    measure ??= canvasMeasure();
    return measure(text);
  };
}

function canvasMeasure(): Measure {
  const context =
    typeof document === "undefined" ? null : document.createElement("canvas").getContext?.("2d");
  if (!context) return (text) => text.length * CHAR_PX;
  context.font = CELL_FONT;
  // A little over the drawn width: the cell's box is rounded to whole pixels.
  return (text) => Math.ceil(context.measureText(text).width) + 2;
}

function widest(texts: string[], measure: Measure): number {
  let most = 0;
  for (const text of texts) most = Math.max(most, text.length);
  // The longest texts near the longest count, gathered by length in one pass (index 0 holds the
  // longest) instead of sorting every text: with ten thousand accounts the sort was most of a draw.
  const floor = most * 0.6;
  const byLength: string[][] = [];
  for (const text of texts) {
    if (text.length < floor) continue;
    byLength[most - text.length] ??= [];
    const bucket = byLength[most - text.length] as string[];
    if (bucket.length < MEASURED) bucket.push(text);
  }
  const longest: string[] = [];
  for (const bucket of byLength) {
    for (const text of bucket ?? []) if (longest.length < MEASURED) longest.push(text);
    if (longest.length === MEASURED) break;
  }
  return Math.max(0, ...longest.map(measure));
}

/**
 * Column widths that hold the longest name and e-mail in full: the rows are placed one by one, so
 * they cannot size their columns from their contents, and a cut name could not be read on a phone
 * (no pointer to hover a title). The table scrolls sideways when they do not fit.
 */
export function columnWidths(
  users: readonly UserRow[],
  unnamed: string,
  measure: Measure = deviceMeasure(),
): { columns: string; minWidth: number } {
  const mins = [
    130,
    Math.max(
      160,
      widest(
        users.map((row) => displayName(row, unnamed)),
        measure,
      ) + CELL_PADDING,
    ),
    Math.max(
      230,
      widest(
        users.map((row) => emailText(row)),
        measure,
      ) + CELL_PADDING,
    ),
    130,
    90,
  ];
  const shares = [16, 22, 32, 16, 14];
  return {
    columns: mins.map((min, i) => `minmax(${Math.ceil(min)}px, ${shares[i]}fr)`).join(" "),
    minWidth: Math.ceil(mins.reduce((a, b) => a + b, 0)),
  };
}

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
  // One formatter for the whole table (one per cell made each scroll step's garbage pause the
  // page), made at the first row drawn: the first date formatter of a page costs milliseconds, which
  // the empty table of the first drawing need not wait for.
  const formatDay = useMemo(() => {
    let format: ((moment: Date) => string) | undefined;
    return (moment: Date) => {
      format ??= dayFormatter(t.locale);
      return format(moment);
    };
  }, [t.locale]);
  const note = loading ? t.loading : users.length === 0 ? texts.noUsers : null;
  const widths = useMemo(() => columnWidths(users, texts.unnamed), [users, texts.unnamed]);
  const tableStyle = { "--admin-columns": widths.columns, minWidth: widths.minWidth } as CSSProperties;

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
          style={tableStyle}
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
          {/* Keyed apart, so the rows arrive as one finished block in place of the note instead of
              being inserted into the page one at a time. */}
          {note !== null ? (
            <div role="rowgroup" key="note">
              <div role="row" aria-rowindex={2} className="admin-row admin-row-note">
                <div role="cell" className="admin-cell">
                  {note}
                </div>
              </div>
            </div>
          ) : (
            <div
              role="rowgroup"
              key="rows"
              className="admin-table-body"
              style={{ height: users.length * ROW_HEIGHT }}
            >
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
                    <div role="cell" className="admin-cell" title={displayName(row, texts.unnamed)}>
                      {displayName(row, texts.unnamed)}
                    </div>
                    <div role="cell" className="admin-cell" title={emailText(row)}>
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
          )}
        </div>
      </section>
    </div>
  );
}
