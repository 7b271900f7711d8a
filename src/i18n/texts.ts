// To add a text: give it a key in its screen's block of tr.screens.ts (tr.ts for what the sign-in page draws)
// and the same key in en.screens.ts (en.ts), then read it as useLanguage().t.<block>.<key>.
// The Turkish files are the shape every language follows: a key missing from or extra in any language fails the type check.
import { fill, isLanguageCode, type LanguageCode } from "../../shared/texts.ts";
import { en } from "./en.ts";
import { tr } from "./tr.ts";

// The languages and the filling of placeholders are the server's too; the app reads them from here.
export { fill, isLanguageCode, type LanguageCode };

/** The texts the first screens draw, loaded with the app. */
export type FirstTexts = typeof tr;
/** The texts of the screens after sign-in, loaded with the first of them (`loadScreenTexts`). */
export type ScreenTexts = typeof import("./tr.screens.ts").trScreens;
/** The texts of one language, every leaf a text. */
export type TextTable = FirstTexts & ScreenTexts;

/**
 * Every language the app speaks. A new one is two files typed `FirstTexts` and `ScreenTexts`, listed
 * here and in screenTexts.ts, its code in shared/texts.ts and its reset mail and page in
 * shared/resetTexts.ts; its button on the sign-in screen comes with it.
 */
const LANGUAGES = { tr, en } satisfies Record<LanguageCode, FirstTexts>;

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

/** The table of `code`, or the Turkish one when there is no table under that code. */
export function textsFor(code: string): TextTable {
  return isLanguageCode(code) ? TEXTS[code] : TEXTS.tr;
}
