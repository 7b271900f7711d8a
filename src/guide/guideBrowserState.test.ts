/*
 * Checks the pure functions behind the guide browser: address building, brand filtering, the form
 * of a model's row and the reducer. The cases pass literal input and compare the result, so no
 * store, clock or page is needed. The brand cases also read the built-in table, so a change to its
 * size or names can change what is expected here.
 */
import { describe, expect, it } from "vitest";
import { BUILTIN_BRANDS } from "../../shared/builtinBrands.ts";
import {
  appAssetAddress,
  badgeLetter,
  embedAddress,
  guideReducer,
  initialGuideState,
  modelRowView,
  searchAddress,
  visibleBrands,
} from "./guideBrowserState.ts";

describe("guide addresses", () => {
  it("encodes the search as one URI component on /results", () => {
    expect(searchAddress("https://www.youtube.com", "Land Rover", "Range Rover Sport")).toBe(
      "https://www.youtube.com/results?search_query=Land%20Rover%20Range%20Rover%20Sport%20airbag%20removal",
    );
    expect(searchAddress("https://v.test", "Citroën", "C&A #1")).toBe(
      "https://v.test/results?search_query=Citro%C3%ABn%20C%26A%20%231%20airbag%20removal",
    );
  });

  // Dots pass through the encoding unchanged, but the slash in "../x" becomes %2F, so the id stays
  // one path segment and cannot climb out of /embed/.
  it.each([
    ["gX4GgD5w3wI", "https://v.test/embed/gX4GgD5w3wI?autoplay=1"],
    ["a/b?c#d", "https://v.test/embed/a%2Fb%3Fc%23d?autoplay=1"],
    ["../x", "https://v.test/embed/..%2Fx?autoplay=1"],
  ])("plays %j at %s", (id, address) => {
    expect(embedAddress("https://v.test", id)).toBe(address);
  });

  // The base loses its trailing slashes before the path is joined on: "/" shrinks to nothing and
  // "./" to ".". An address starting with "//" names another host, so it is left alone.
  it.each([
    ["/brands/audi.png", "/app/", "/app/brands/audi.png"],
    ["/brands/audi.png", "./", "./brands/audi.png"],
    ["/brands/audi.png", "/", "/brands/audi.png"],
    ["https://img.example/150", "/app/", "https://img.example/150"],
    ["//cdn.example/x.png", "/app/", "//cdn.example/x.png"],
  ])("resolves the logo %s under base %s", (logo, base, address) => {
    expect(appAssetAddress(logo, base)).toBe(address);
  });
});

describe("guide view rules", () => {
  // The car is two UTF-16 units but one code point; taking the first unit alone would give half a
  // character.
  it.each([
    ["Audi", "A"],
    ["ünlü", "ü"],
    ["🚗 Car", "🚗"],
    ["", "?"],
    [undefined, "?"],
  ])("badge of %j is %j", (name, letter) => {
    expect(badgeLetter(name)).toBe(letter);
  });

  it("matches brands by the default lower-casing, skipping nameless ones", () => {
    const brands = [
      ...BUILTIN_BRANDS,
      { id: "x", name: "", logo: "", models: [] },
      { id: "i", name: "İNÖNÜ", logo: "", models: [] },
    ];
    expect(visibleBrands(brands, "rover").map((b) => b.name)).toEqual(["Land Rover"]);
    // An empty search matches every named brand: the built-in ones plus İNÖNÜ, without the
    // nameless entry.
    expect(visibleBrands(brands, "")).toHaveLength(36);
    // "İ" lower-cases to "i" followed by a combining dot, so the search text here carries that dot
    // too; a plain "inö" would not match.
    expect(visibleBrands(brands, "i̇nö").map((b) => b.name)).toEqual(["İNÖNÜ"]);
  });

  it.each([
    ["no record", undefined, { kind: "plain", refLink: null }],
    ["top-level video only", { brand: "B", model: "M", videoId: "v" }, { kind: "plain", refLink: null }],
    [
      "empty list and a link",
      { brand: "B", model: "M", contents: [], refLink: "https://r" },
      { kind: "plain", refLink: "https://r" },
    ],
    [
      "items",
      { brand: "B", model: "M", contents: [{ title: "T" }], refLink: "https://r" },
      { kind: "items", items: [{ title: "T" }] },
    ],
  ])("a model with %s", (_case, record, view) => {
    expect(modelRowView(record)).toEqual(view);
  });

  it("keeps the shown brands when the cloud gives none", () => {
    const state = initialGuideState(BUILTIN_BRANDS);
    // The reducer returns the very same state for an empty list, hence the identity check.
    expect(guideReducer(state, { type: "brandsLoaded", brands: [] }).brands).toBe(BUILTIN_BRANDS);
  });
});
