/*
 * Scrolls a table of a thousand accounts through several series of positions and checks the rows
 * drawn after each step. Every value that rows() produces follows from the index, so a drawn row
 * can be checked against the index its aria-rowindex gives. The table stays mounted throughout a
 * case, so rows left over from one position would show up at the next.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatDate } from "../i18n/format.ts";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { UsersTable } from "./UsersTable.tsx";
import type { UserRow } from "./usageStats.ts";

/**
 * Has to equal the table's own row height, since the expected offsets and the rows in view are
 * computed from it.
 */
const ROW = 44;

/**
 * Date.UTC carries days past the month's end into later months; the remainder keeps all dates
 * between 1 January and 27 October 2026.
 */
const rowsDate = (i: number) => new Date(Date.UTC(2026, 0, 1 + (i % 300), 12));

function rows(count: number): UserRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `user-${String(i).padStart(6, "0")}`,
    name: `Kişi ${i}`,
    email: `u${i}@example.com`,
    registeredAt: rowsDate(i),
  }));
}

afterEach(() => vi.restoreAllMocks());

describe("users table while scrolling", () => {
  // Only the rows near the view are drawn: at every position those in view are there, each showing
  // its own account (and its date, through the table's one formatter) at its own offset.
  it.each([
    ["small steps down", [0, 20, 44, 90, 300, 301, 700]],
    ["a flick to the end and back", [0, 43_000, 12_345, 0]],
    ["the last rows", [999 * ROW, 998 * ROW, 980 * ROW, 999 * ROW]],
  ])("%s", (_name, positions) => {
    // Set before the first render so that errors from it count too; the spy still passes them on
    // to the console.
    const errors = vi.spyOn(console, "error");
    render(
      <ServicesProvider services={testServices()}>
        <LanguageContext>
          <UsersTable loading={false} users={rows(1000)} />
        </LanguageContext>
      </ServicesProvider>,
    );
    const box = screen.getByTestId("users-scroll");
    for (const top of positions) {
      fireEvent.scroll(box, { target: { scrollTop: top } });
      // The first row is the column header.
      const drawn = within(box).getAllByRole("row").slice(1);
      // ARIA row numbers start at 1 and the header takes that one, so account 0 is row 2.
      const indices = drawn.map((row) => Number(row.getAttribute("aria-rowindex")) - 2);
      // the rows in view are all there
      const firstInView = Math.floor(top / ROW);
      // The 440 px view less its 40 px header leaves 400 px, room for nine full rows of 44 px.
      // Near the end the list runs out first: at 999 * ROW only index 999 is required.
      for (let i = firstInView; i < Math.min(1000, firstInView + 9); i++) expect(indices).toContain(i);
      expect(new Set(indices).size).toBe(indices.length);
      for (const [k, row] of drawn.entries()) {
        const index = indices[k] as number;
        expect(row.style.top).toBe(`${index * ROW}px`);
        const cells = within(row).getAllByRole("cell");
        // The cell's text is a shortened id; the title holds it in full.
        expect(cells[0]?.getAttribute("title")).toBe(`user-${String(index).padStart(6, "0")}`);
        expect(cells[1]?.textContent).toBe(`Kişi ${index}`);
        expect(cells[2]?.textContent).toBe(`u${index}@example.com`);
        expect(cells[3]?.textContent).toBe(formatDate(rowsDate(index), "tr-TR"));
      }
    }
    // React reports problems such as repeated keys through console.error.
    expect(errors).not.toHaveBeenCalled();
  });
});
