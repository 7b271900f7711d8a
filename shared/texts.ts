// What every texts table shares, the app's and the server's: the languages and the filling of
// a text's placeholders.

/** Every language the app speaks; "tr" is the first language and the fallback. */
const LANGUAGE_CODES = ["tr", "en"] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Whether `code` names a language with its own table. */
export function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** `template` with each "{name}" replaced by its value; a name without a value stays as it is. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
