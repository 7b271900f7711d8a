/*
 * Compares the language tables with the Turkish one, key by key and placeholder by placeholder,
 * and checks a few fixed texts and the fallback of `textsFor`. The comparisons flatten each nested
 * table into paths first, so a failure names the text concerned.
 */
import { describe, expect, it } from "vitest";
import { TEXTS, textsFor } from "./texts.ts";

/** Every leaf of a table as "block.key" paths with their texts, in the table's own order. */
function leaves(table: object, prefix = ""): [string, string][] {
  // Recurses into nested blocks with the path so far as prefix: `{ update: { later: "Later" } }`
  // gives `["update.later", "Later"]`.
  return Object.entries(table).flatMap(([key, value]): [string, string][] =>
    typeof value === "string" ? [[prefix + key, value]] : leaves(value as object, `${prefix}${key}.`),
  );
}

/**
 * Sorted, because word order differs between languages; repeats are kept. "ERROR:
 * {message}\n(Code: {code})" gives `["code", "message"]`.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

describe("TEXTS", () => {
  const languages = Object.entries(TEXTS);
  const reference = leaves(TEXTS.tr);

  it.each(languages)("%s holds the Turkish keys in their order, every text non-empty", (_code, table) => {
    const own = leaves(table);
    expect(own.map(([path]) => path)).toEqual(reference.map(([path]) => path));
    for (const [path, text] of own) expect(text.trim(), path).not.toBe("");
  });

  it.each(languages)("%s fills the same placeholders as Turkish", (_code, table) => {
    const own = new Map(leaves(table));
    // A path absent from this table counts as a text without placeholders; the key comparison
    // above is what reports it.
    for (const [path, text] of reference)
      expect(placeholders(own.get(path) ?? ""), path).toEqual(placeholders(text));
  });

  it("writes dates and numbers in each language's own form", () => {
    for (const table of Object.values(TEXTS))
      expect(Intl.DateTimeFormat.supportedLocalesOf(table.locale)).toHaveLength(1);
  });

  it("gives the English subtitle in Turkish too", () => {
    expect(TEXTS.tr.subtitle).toBe("Visual airbag removal");
    expect(TEXTS.en.subtitle).toBe(TEXTS.tr.subtitle);
  });

  it("names the app and three numbered sections in both privacy notices", () => {
    for (const table of Object.values(TEXTS)) {
      const lines = table.privacyContent.split("\n");
      expect(lines[0]).toContain("Orvane Lux");
      expect(lines[1]).toBe("");
      expect(lines.filter((line) => /^[123]\. /.test(line))).toHaveLength(3);
      expect(lines.filter((line) => line.startsWith("• ")).length).toBeGreaterThanOrEqual(4);
    }
  });

  // "constructor", "__proto__" and "toString" are names every plain object inherits, so a bare
  // lookup by code would find something that is no table.
  it.each(["de", "", "constructor", "__proto__", "toString"])("falls back to Turkish for %j", (code) => {
    expect(textsFor(code)).toBe(TEXTS.tr);
  });
});
