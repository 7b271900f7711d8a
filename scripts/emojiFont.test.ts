/*
 * Keeps three things in step: the emoji used in the source under src, the unicode-range of the
 * emoji font face in kit.css, and the code point list in the font script. Both lists are read once
 * at load and brought to the same sorted, upper-case form, so the tests can compare them directly.
 * The last test looks at the font file itself.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are skipped, so an emoji used only in a test need not be in the font.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** "U+1F4F8, U+25B6" → ["1F4F8", "25B6"], as the CSS and the script write them. */
function codePointsOf(list: string): string[] {
  return [...list.matchAll(/U\+([0-9A-F]+)/gi)].map((m) => (m[1] ?? "").toUpperCase()).sort();
}

const css = readFileSync(join(ROOT, "src/ui/kit.css"), "utf8");
/**
 * Cutting at the family name first makes the search find this face's unicode-range, not an earlier
 * face's; the range must therefore follow the name.
 */
const face = css.slice(css.indexOf('font-family: "Orvane Emoji"'));
const cssRange = codePointsOf(
  face.slice(face.indexOf("unicode-range:"), face.indexOf(";", face.indexOf("unicode-range:"))),
);
const script = readFileSync(join(ROOT, "scripts/makeEmojiFont.sh"), "utf8");
const scriptRange = codePointsOf(script.match(/CODE_POINTS="([^"]+)"/)?.[1] ?? "");

describe("the shipped emoji font", () => {
  it("covers every emoji the app's texts show, so none turns into a missing-glyph box", () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(ROOT, "src"))) {
      for (const [emoji] of readFileSync(file, "utf8").matchAll(/\p{Extended_Pictographic}/gu)) {
        // Takes the whole code point, not half a surrogate pair: 📸 gives 1F4F8. There are no
        // leading zeros, so the CSS must list its points without them too.
        const point = (emoji.codePointAt(0) ?? 0).toString(16).toUpperCase();
        if (!cssRange.includes(point)) missing.push(`${emoji} U+${point} in ${relative(ROOT, file)}`);
      }
    }
    expect(missing, "add them to scripts/makeEmojiFont.sh and src/ui/kit.css, then run the script").toEqual(
      [],
    );
  });

  it("is cut for exactly the code points its font face claims", () => {
    // Without this, two lists that both failed to parse would be equal and pass.
    expect(cssRange.length).toBeGreaterThan(0);
    expect(scriptRange).toEqual(cssRange);
  });

  it("ships as a WOFF2 file of a few kilobytes", () => {
    const path = join(ROOT, "src/assets/fonts/orvane-emoji.woff2");
    // A WOFF2 file opens with these four signature bytes.
    expect(readFileSync(path).subarray(0, 4).toString("latin1")).toBe("wOF2");
    expect(statSync(path).size).toBeLessThan(20 * 1024);
  });
});
