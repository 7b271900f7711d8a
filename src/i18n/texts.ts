// To add a text: give it a key in its screen's block of tr.screens.ts (tr.ts for what the sign-in page draws)
// and the same key in en.screens.ts (en.ts), then read it as useLanguage().t.<block>.<key>.
// The Turkish files are the shape every language follows: a key missing from or extra in any language fails the type check.
import { en } from "./en.ts";
import { tr } from "./tr.ts";

/** The texts the first screens draw, loaded with the app. */
export type FirstTexts = typeof tr;
/** The texts of the screens after sign-in, loaded with the first of them (`loadScreenTexts`). */
export type ScreenTexts = typeof import("./tr.screens.ts").trScreens;
/** The texts of one language, every leaf a text. */
export type TextTable = FirstTexts & ScreenTexts;

/**
 * Every language the app speaks. A new one is two files typed `FirstTexts` and `ScreenTexts`, listed
 * here and in screenTexts.ts; its button on the sign-in screen comes with it.
 */
const LANGUAGES = { tr, en } satisfies Record<string, FirstTexts>;

export type LanguageCode = keyof typeof LANGUAGES;

/**
 * The texts by language; "tr" is the first language and the fallback for any other code. The screens'
 * blocks join each table when screenTexts.ts is loaded: every route but the sign-in page loads it
 * before it draws, and the server and the tests load it at start.
 */
export const TEXTS = LANGUAGES as Readonly<Record<LanguageCode, FirstTexts>> as Readonly<
  Record<LanguageCode, TextTable>
>;

/** Brings the screens' texts; resolves at once once they are there. */
export function loadScreenTexts(): Promise<unknown> {
  return import("./screenTexts.ts");
}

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
