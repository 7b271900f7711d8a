/*
 * Checks how columnWidths turns names and e-mails into column minimums, with a measuring function
 * passed in so that no canvas or font affects the figures. For those two columns the widest text
 * plus 24 px of padding competes with a fixed minimum, and the larger wins.
 */
import { describe, expect, it } from "vitest";
import { columnWidths } from "./UsersTable.tsx";
import type { UserRow } from "./usageStats.ts";

/**
 * No date is needed, since only the name and e-mail are measured.
 */
const row = (name: string, email: string): UserRow => ({ id: `id-${name}`, name, email, registeredAt: null });
// Ten pixels a character: easy figures to check against.
const measure = (text: string) => text.length * 10;

describe("columnWidths", () => {
  it("keeps the usual widths for short names and e-mails", () => {
    const { columns, minWidth } = columnWidths([row("Ali", "a@b.co")], "İsimsiz", measure);
    expect(columns).toBe(
      "minmax(130px, 16fr) minmax(160px, 22fr) minmax(230px, 32fr) minmax(130px, 16fr) minmax(90px, 14fr)",
    );
    expect(minWidth).toBe(740);
  });

  it("widens the name and e-mail columns to hold the longest of each in full", () => {
    const long = "x".repeat(60);
    const { columns, minWidth } = columnWidths(
      [row("Ali", `${long}@example.com`), row(`${long} ${long}`, "a@b.co")],
      "İsimsiz",
      measure,
    );
    // 121 characters of name and 72 of e-mail, each with the cell's 24 px of padding
    expect(columns).toContain("minmax(1234px, 22fr) minmax(744px, 32fr)");
    expect(minWidth).toBe(130 + 1234 + 744 + 130 + 90);
  });

  it("measures the widest text, not the one with the most characters", () => {
    // Twenty W's come to 600 px and thirty i's to 150, so the shorter text is the wider. It is
    // still measured, as 20 characters exceed 60% of the longest, 18.
    const wide = (text: string) => [...text].reduce((w, c) => w + (c === "W" ? 30 : 5), 0);
    const { columns } = columnWidths(
      [row("W".repeat(20), "a@b.co"), row("i".repeat(30), "a@b.co")],
      "İsimsiz",
      wide,
    );
    expect(columns).toContain(`minmax(${20 * 30 + 24}px, 22fr)`);
  });

  it("among ten thousand accounts finds the longest name and e-mail, measuring only a few texts", () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => row(`Kişi ${i}`, `user${i}@example.com`));
    // Forty and 62 characters, against at most 9 and 20 in the other rows, so these two texts must
    // set the widths.
    rows[5_000] = row("W".repeat(40), `${"w".repeat(50)}@example.com`);
    const measured: string[] = [];
    const { columns } = columnWidths(rows, "İsimsiz", (text) => {
      measured.push(text);
      return text.length * 10;
    });
    expect(columns).toContain(`minmax(${40 * 10 + 24}px, 22fr) minmax(${62 * 10 + 24}px, 32fr)`);
    // The limit is 24 texts for each of the two measured columns.
    expect(measured.length).toBeLessThanOrEqual(48);
  });
});
