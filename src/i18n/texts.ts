// To add a text: give it a key in its screen's block of tr.ts (camera, guide, admin, ...: add the block if
// the screen has none) and the same key in en.ts, then read it as useLanguage().t.<block>.<key>.
// tr.ts is the shape every language follows, so a key missing from or extra in any language fails the type check.
import { en } from "./en.ts";
import { tr } from "./tr.ts";

/** The texts of one language: tr.ts's shape, with every leaf a text. */
export type TextTable = typeof tr;

/** Every language the app speaks; a new one is its own file, typed `TextTable`, added here. */
const LANGUAGES = { tr, en } satisfies Record<string, TextTable>;

export type LanguageCode = keyof typeof LANGUAGES;

/** The texts by language; "tr" is the first language and the fallback for any other code. */
export const TEXTS: Readonly<Record<LanguageCode, TextTable>> = LANGUAGES;

/** Whether `code` names a language with its own table. */
export function isLanguageCode(code: string): code is LanguageCode {
  return Object.hasOwn(TEXTS, code);
}

/** The table of `code`, or the Turkish one when there is no table under that code. */
export function textsFor(code: string): TextTable {
  return isLanguageCode(code) ? TEXTS[code] : TEXTS.tr;
}

/** `template` with each "{name}" replaced by its value; a name without a value stays as it is. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
