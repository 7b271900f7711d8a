/**
 * Refuses a colour written anywhere but the palette: a `#rgb`/`#rrggbb` literal or an `rgb()`,
 * `rgba()`, `hsl()` or `hsla()` of numbers in what the app, the server, the desktop host and the
 * tools ship. Style sheets name a colour as `var(--gold)`, code as `KIT.gold` (shared/palette.ts).
 * Tests, test helpers, benches and artwork are left out: they check or draw pixels, not the look.
 * Run by `npm run lint`; prints each find as path:line:column and exits 1 when there is one.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The palette itself, and its declaration as custom properties. */
const PALETTE_FILES = new Set(["shared/palette.ts", "src/ui/palette.css"]);
const SCANNED = /\.(ts|tsx|mts|mjs|js|css|html)$/;
const LEFT_OUT = [
  /(^|\/)testing\//,
  /\.test\.tsx?$/,
  /\.e2e\.ts$/,
  /^e2e\//,
  /^bench\//,
  /^mobile\/(android|ios)\//,
  /^docs\//,
  // The native projects' tools load this file alone, so it keeps its own copy of the ground;
  // scripts/mobileProjects.test.ts holds it to the palette's.
  /^mobile\/capacitor\.config\.ts$/,
  // The built-in brands' logos are artwork drawn from each brand's own hue.
  /^scripts\/makeBrandLogos\.ts$/,
];

// A `#` after `&` or a word character is an HTML entity or part of a name, not a colour.
const COLOUR = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?)\(\s*[\d.]/gi;

export interface ColourFind {
  path: string;
  line: number;
  column: number;
  literal: string;
}

/** Every colour literal in one file's text, with where it stands. */
export function findColours(path: string, text: string): ColourFind[] {
  const finds: ColourFind[] = [];
  text.split("\n").forEach((lineText, index) => {
    for (const match of lineText.matchAll(COLOUR)) {
      const rest = lineText.slice(match.index);
      const literal = /^#/.test(rest) ? match[0] : (/^[a-z]+\([^)]*\)?/i.exec(rest)?.[0] ?? match[0]);
      finds.push({ path, line: index + 1, column: match.index + 1, literal });
    }
  });
  return finds;
}

/** Whether a repository path is held to the palette. */
export function isChecked(path: string): boolean {
  return SCANNED.test(path) && !PALETTE_FILES.has(path) && !LEFT_OUT.some((rule) => rule.test(path));
}

/** The files git tracks or would track (so a new, uncommitted file is checked too). */
function repositoryFiles(root: string): string[] {
  const out = execFileSync("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard"], {
    cwd: root,
    encoding: "utf8",
  });
  return out.split("\0").filter((path) => path !== "");
}

/** The colour literals outside the palette in the repository at `root`. */
export function checkColours(root: string): ColourFind[] {
  const finds: ColourFind[] = [];
  for (const path of repositoryFiles(root).filter(isChecked).sort()) {
    let text: string;
    try {
      text = readFileSync(join(root, path), "utf8");
    } catch (error) {
      // Listed by git but deleted in the working tree: nothing there to check.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") continue;
      throw error;
    }
    finds.push(...findColours(path, text));
  }
  return finds;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const finds = checkColours(process.cwd());
  for (const find of finds) {
    console.error(
      `${find.path}:${find.line}:${find.column} ${find.literal}: take the colour from the palette`,
    );
  }
  if (finds.length > 0) {
    console.error(
      `${finds.length} colour(s) outside shared/palette.ts (use var(--name) in CSS, KIT.name in code).`,
    );
    process.exit(1);
  }
}
