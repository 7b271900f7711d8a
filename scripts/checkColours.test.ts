/*
 * Tests the colour check at three levels: the pattern on single lines, the path rule, and the
 * whole scan over a throwaway git repository. The scan combines the other two: it lists git's
 * files, keeps the paths isChecked accepts and collects what findColours reports for each.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkColours, findColours, isChecked } from "./checkColours.ts";

describe("findColours", () => {
  // The function forms count only when a digit or dot follows the bracket, so rgba(var(...)) and
  // rgba(r, ...) pass. #fade-in starts with four hex digits, but the hyphen after them rules it
  // out; &#123; and item#abc fail on the character before the #.
  it.each([
    ["color: #fff;", ["#fff"]],
    ["border: 1px solid #B87333aa;", ["#B87333aa"]],
    ['background: "rgba(0, 0, 0, 0.45)"', ["rgba(0, 0, 0, 0.45)"]],
    ["const INK = rgb(0.1, 0.1, 0.12);", ["rgb(0.1, 0.1, 0.12)"]],
    ["hsl(30 45% 22%) then hsla(30, 45%, 22%, 0.5)", ["hsl(30 45% 22%)", "hsla(30, 45%, 22%, 0.5)"]],
    ["color: var(--gold-light);", []],
    ["box-shadow: 0 0 8px rgba(var(--ember-rgb), 0.35);", []],
    // Colours made from palette values at run time, and things that only look like hex.
    ["return rgba(r, g, b, alpha);", []],
    ['<a href="#main">&#123;</a> #root #fade-in', []],
    ["const id = item#abc", []],
  ])("in %j finds %j", (line, literals) => {
    expect(findColours("a.css", line).map((find) => find.literal)).toEqual(literals);
  });

  it("says where each find stands", () => {
    // Lines and columns count from 1: on the second line two spaces and `<b style={{ color: "`
    // fill 22 columns, so the # stands at 23.
    expect(findColours("x.tsx", 'const a = 1;\n  <b style={{ color: "#c9a227" }} />')).toEqual([
      { path: "x.tsx", line: 2, column: 23, literal: "#c9a227" },
    ]);
  });
});

describe("isChecked", () => {
  // A path needs a scanned extension and must match no exception: logo.svg fails the first,
  // kit.test.tsx the second.
  it.each([
    ["src/dashboard/dashboard.css", true],
    ["src/camera/CameraView.tsx", true],
    ["server/auth/resetPage.ts", true],
    ["index.html", true],
    ["shared/palette.ts", false],
    ["src/ui/palette.css", false],
    ["src/ui/kit.test.tsx", false],
    ["server/testing/hostChild.ts", false],
    ["e2e/gallery.e2e.ts", false],
    ["bench/guidePage.html", false],
    ["src/assets/logo.svg", false],
  ])("%s: %s", (path, checked) => {
    expect(isChecked(path)).toBe(checked);
  });
});

describe("checkColours over a repository", () => {
  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("finds a colour planted in a screen and in a style sheet, committed or not, and passes once they go", () => {
    root = mkdtempSync(join(tmpdir(), "colours-"));
    // The file list comes from `git ls-files`, which needs a repository to run in.
    execFileSync("git", ["init", "-q"], { cwd: root });
    mkdirSync(join(root, "src/area"), { recursive: true });
    mkdirSync(join(root, "shared"));
    writeFileSync(join(root, "shared/palette.ts"), 'export const KIT = { gold: "#c9a227" };\n');
    writeFileSync(
      join(root, "src/area/Screen.tsx"),
      'export const S = () => <p style={{ color: "#123456" }} />;\n',
    );
    writeFileSync(
      join(root, "src/area/area.css"),
      ".a {\n  color: var(--gold);\n  background: rgba(0, 0, 0, 0.5);\n}\n",
    );
    // Only the screen is staged; the style sheet stays untracked, so both kinds of listed file are
    // covered.
    execFileSync("git", ["add", "src/area/Screen.tsx"], { cwd: root });

    // Paths are sorted by character code, so the capital S of Screen.tsx precedes area.css. The
    // palette's own #c9a227 is not reported.
    expect(checkColours(root)).toEqual([
      { path: "src/area/Screen.tsx", line: 1, column: 44, literal: "#123456" },
      { path: "src/area/area.css", line: 3, column: 15, literal: "rgba(0, 0, 0, 0.5)" },
    ]);

    // Git's index still holds the old screen, but the scan reads the working tree, so the rewrite
    // alone clears the find.
    writeFileSync(join(root, "src/area/Screen.tsx"), 'export const S = () => <p className="a" />;\n');
    writeFileSync(join(root, "src/area/area.css"), ".a {\n  color: var(--gold);\n}\n");
    expect(checkColours(root)).toEqual([]);
  });
});
