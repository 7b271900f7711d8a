// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the probes and the allowed texts are source text, placeholders included
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");

/**
 * Turkish texts outside the table that are not the user's to read: a log line no screen shows, and
 * the title the content store gives an item of the old single-item form (it is stored with the item
 * once an administrator saves the list, so it is data like any other title).
 */
const ALLOWED = new Map([
  ["src/camera/cameraLink.ts", ["Wi-Fi ağına bağlanamadı: ${messageOf(error)}"]],
  ["src/guide/contentService.ts", ["Varsayılan İçerik"]],
]);

const TURKISH_ONLY = /[çğıöşüÇĞİÖŞÜ]/;

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === join("src", "i18n") ? [] : sources(path);
    const isSource =
      /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|Testing\.tsx$|TestKit\.ts$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

/**
 * The string and template literals of a source, comments left out, and the first argument of a
 * console call too (console lines are free text for developers, Turkish or English).
 */
function literalsOf(source: string): string[] {
  const found: string[] = [];
  let i = 0;
  let consoleArgument = false;
  while (i < source.length) {
    const rest = source.slice(i);
    if (rest.startsWith("//")) {
      i = source.indexOf("\n", i) === -1 ? source.length : source.indexOf("\n", i);
    } else if (rest.startsWith("/*")) {
      i = source.indexOf("*/", i + 2) + 2;
    } else if (/^console\.\w+\(/.test(rest)) {
      consoleArgument = true;
      i = source.indexOf("(", i) + 1;
    } else if (rest[0] === '"' || rest[0] === "'" || rest[0] === "`") {
      const quote = rest[0];
      let end = i + 1;
      while (end < source.length && source[end] !== quote) end += source[end] === "\\" ? 2 : 1;
      if (!consoleArgument) found.push(source.slice(i + 1, end));
      consoleArgument = false;
      i = end + 1;
    } else {
      if (!/\s/.test(rest[0] ?? "")) consoleArgument = false;
      i++;
    }
  }
  return found;
}

describe("texts outside the table", () => {
  it("finds literals but not comments or console lines", () => {
    const source = [
      '// "yorum" ',
      "/* 'başka' */",
      'console.error("Kaydetme hatası:", error);',
      "const a = `Şifre ${n}`;",
      "const b = 'düz';",
    ].join("\n");
    expect(literalsOf(source)).toEqual(["Şifre ${n}", "düz"]);
  });

  it("holds no Turkish-only letter in any source of the app or the server, but those listed", () => {
    const offending: string[] = [];
    for (const path of [...sources("src"), ...sources("server")]) {
      const name = relative(ROOT, join(ROOT, path)).split("\\").join("/");
      const allowed = ALLOWED.get(name) ?? [];
      for (const text of literalsOf(readFileSync(join(ROOT, path), "utf8"))) {
        if (TURKISH_ONLY.test(text) && !allowed.includes(text)) offending.push(`${name}: ${text}`);
      }
    }
    expect(offending).toEqual([]);
  });

  it.each([
    ["words between tags", "<p>Kaydet</p>"],
    ["words in braces", '<p>{"Save"}</p>'],
    ["a template's words", "<p>{`Step ${n}`}</p>"],
    ["a conditional's words", '<p>{busy ? t.saving : "Save"}</p>'],
    ["a screen-reader name", '<button type="button" aria-label="Close" />'],
    ["a placeholder", '<input placeholder="Search..." />'],
    ["a component's label", '<SteamInput label={"Email"} />'],
  ])("the linter refuses %s in a screen", (_case, jsx) => {
    expect(lint(`export const A = () => ${jsx};`)).toContain("texts table");
  });

  it("the linter lets texts from the table, data and signs through", () => {
    const jsx = `<button type="button" title={t.x} aria-label={fill(t.y, { n })}>{t.z} {brand.name} · {\`\${a}: \${b}\`} 📸 {zoom}</button>`;
    expect(lint(`export const A = () => ${jsx};`)).not.toContain("texts table");
  });
});

/** The report of the screens' text rule on `source`, linted as a screen in a fresh folder. */
function lint(source: string): string {
  const dir = mkdtempSync(join(tmpdir(), "orvane-texts-rule-"));
  try {
    const rule = join(ROOT, "src", "i18n", "textsFromTable.grit");
    writeFileSync(join(dir, "biome.json"), JSON.stringify({ plugins: [rule] }));
    writeFileSync(join(dir, "Probe.tsx"), `${source}\n`);
    const biome = join(ROOT, "node_modules", ".bin", "biome");
    const run = spawnSync(biome, ["lint", "Probe.tsx"], { cwd: dir, encoding: "utf8" });
    return `${run.stdout}${run.stderr}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
