/*
 * Holds the shared palette, the generated style sheet and the colours used across the sources to
 * one another. Some checks read the real files from disk, so a change in source text alone can
 * fail them; the others call the palette's helpers directly.
 */
import { globSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { channels, cssVariable, KIT, PALETTE_CSS_NOTE, paletteCss, shade } from "../../shared/palette.ts";

describe("the palette", () => {
  // The comparison is exact, note and whitespace included, so a hand edit of the sheet fails until
  // the script writes it again.
  it("is declared in palette.css exactly as shared/palette.ts lists it (npx tsx scripts/writePaletteCss.ts)", () => {
    const sheet = readFileSync(new URL("./palette.css", import.meta.url), "utf8");
    expect(sheet).toBe(`${PALETTE_CSS_NOTE}${paletteCss()}`);
  });

  it("declares the channels of every colour a style sees through", () => {
    const root = new URL("../../", import.meta.url);
    const sheet = readFileSync(new URL("./palette.css", import.meta.url), "utf8");
    // Collects each variable ending in `-rgb` that a `var()` call in these folders names.
    const used = globSync(["src/**/*.{css,ts,tsx}", "server/**/*.ts", "shared/**/*.ts"], { cwd: root })
      .flatMap((file) => [...readFileSync(new URL(file, root), "utf8").matchAll(/var\((--[a-z-]+-rgb)\)/g)])
      .map((match) => match[1]);
    // Without this, a pattern that matched no file would leave an empty list and let the next
    // check pass.
    expect(used.length).toBeGreaterThan(0);
    expect([...new Set(used)].filter((name) => !sheet.includes(`${name}:`))).toEqual([]);
  });

  it("names every colour once, so no two names can drift apart while meaning one colour", () => {
    // Lower case first, so two spellings of one hex value count as the same colour.
    const values = Object.values(KIT).map((value) => value.toLowerCase());
    expect(new Set(values).size).toBe(values.length);
  });

  it.each([
    ["gold", "--gold"],
    ["goldLight", "--gold-light"],
    ["panelGround", "--panel-ground"],
  ] as const)("calls %s %s in a style sheet", (name, variable) => {
    expect(cssVariable(name)).toBe(variable);
  });

  it("sees a colour through at the given opacity, and refuses what is not #rrggbb", () => {
    expect(channels(KIT.ember)).toEqual([255, 140, 26]);
    expect(shade(KIT.goldLight, 0.25)).toBe("rgba(230, 196, 90, 0.25)");
    expect(() => shade(KIT.panelGround, 0.5)).toThrow(/Not a #rrggbb palette colour/);
  });
});
