/*
 * Pins the shared brand table as plain data: its totals, order, id and logo forms, dark logo flags
 * and a few sample videos. Nothing is built or changed here, so a brand, model or video added to
 * the table needs the matching totals moved with it.
 */
import { describe, expect, it } from "vitest";
import { BUILTIN_BRANDS } from "../../shared/builtinBrands.ts";

describe("BUILTIN_BRANDS", () => {
  it("has 35 brands, 259 models and 24 videos", () => {
    expect(BUILTIN_BRANDS).toHaveLength(35);
    expect(BUILTIN_BRANDS.flatMap((b) => b.models)).toHaveLength(259);
    expect(BUILTIN_BRANDS.flatMap((b) => b.models).filter((m) => m.videoId !== null)).toHaveLength(24);
  });

  it("is ordered by display name, with unique ids and logos at /brands/{id}.png", () => {
    const names = BUILTIN_BRANDS.map((b) => b.name);
    // `sort` works in place: without the copy, `names` would be compared with itself and any order
    // would pass.
    expect([...names].sort((a, b) => a.localeCompare(b, "en"))).toEqual(names);
    expect(new Set(BUILTIN_BRANDS.map((b) => b.id)).size).toBe(35);
    for (const brand of BUILTIN_BRANDS) {
      expect(brand.id).toMatch(/^[a-z0-9-]+$/);
      expect(brand.logo).toBe(`/brands/${brand.id}.png`);
    }
  });

  it("marks exactly the dark logos, and leaves the field out elsewhere", () => {
    // `in` also finds a key that holds undefined, so the other brands must lack the field
    // altogether.
    expect(BUILTIN_BRANDS.filter((b) => "darkLogo" in b).map((b) => b.id)).toEqual([
      "audi",
      "jaguar",
      "nissan",
      "toyota",
    ]);
    expect(BUILTIN_BRANDS.every((b) => b.darkLogo === undefined || b.darkLogo === true)).toBe(true);
  });

  it.each([
    ["Audi", "A3", "gX4GgD5w3wI"],
    ["Citroën", "C-Elysee", "k_l9m0n1o2p"],
    ["Mercedes-Benz", "C-Serisi", "s8t9u0v1w2x"],
    ["Volkswagen", "Passat", "g3h4i5j6k7l"],
    ["BMW", "1 Serisi", null],
  ])("%s %s has video %s", (brand, model, videoId) => {
    const entry = BUILTIN_BRANDS.find((b) => b.name === brand)?.models.find((m) => m.name === model);
    expect(entry).toEqual({ name: model, videoId });
  });
});
