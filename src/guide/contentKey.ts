/**
 * The key of a model's record: brand and model joined by "_", every run of Unicode white space one
 * "_", then lower-cased by the Unicode default mapping. Nothing is trimmed.
 */
export function contentKey(brandName: string, modelName: string): string {
  // The "_" between the two is not white space and breaks every case context, so each name can be
  // turned on its own: the merge of the content map reuses a brand's half for all its models.
  return `${keyPart(brandName)}_${keyPart(modelName)}`;
}

/**
 * One name's half of a content key: the default lower-casing, then white-space runs as "_". (White
 * space is never case-ignorable, so lower-casing first gives what the other order gives, faster.)
 */
export function keyPart(name: string): string {
  return name.toLowerCase().replace(WHITE_SPACE_RUNS, "_");
}

/** Unicode's White_Space characters as ranges of code units, in order; all are in the Basic Multilingual Plane. */
const WHITE_SPACE: readonly (readonly [first: number, last: number])[] = [
  [0x09, 0x0d],
  [0x20, 0x20],
  [0x85, 0x85],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
];

const codeUnit = (c: number) => `\\u${c.toString(16).padStart(4, "0")}`;

// A class of code units, so no "u" flag is needed (a Unicode-property pattern costs several times
// more in the content map's merge).
const WHITE_SPACE_RUNS = new RegExp(
  `[${WHITE_SPACE.map(([first, last]) => (first === last ? codeUnit(first) : `${codeUnit(first)}-${codeUnit(last)}`)).join("")}]+`,
  "g",
);

function isWhiteSpace(c: number): boolean {
  // Printable ASCII first: the merge asks this of the letter after every space.
  if (c > 0x20 && c < 0x85) return false;
  for (const [first, last] of WHITE_SPACE) {
    if (c < first) return false;
    if (c <= last) return true;
  }
  return false;
}

const UNDERSCORE = 0x5f;

/**
 * Whether `id` is already the content key of `brandPrefix` (the brand's key part and "_") and an
 * ASCII model, checked without building the key. The app stores every record under its key, so
 * the merge of the content map mostly takes the stored id instead of making 5,000 new strings.
 */
export function isKeyOf(id: string, brandPrefix: string, model: string): boolean {
  return id.startsWith(brandPrefix) && matchKeyPart(id, brandPrefix.length, model) === id.length;
}

/** Where `name`'s key part ends in `id` when it starts at `at`; -1 when it is not there or not ASCII. */
function matchKeyPart(id: string, at: number, name: string): number {
  const end = name.length;
  let j = at;
  let i = 0;
  while (i < end) {
    let c = name.charCodeAt(i++);
    if (c > 0x20 && c < 0x80) {
      if (c <= 0x5a && c >= 0x41) c += 0x20;
      if (id.charCodeAt(j++) !== c) return -1;
    } else if (c === 0x20 || (c <= 0x0d && c >= 0x09)) {
      // ASCII's white space is told here without walking the table, as every space of every model
      // comes this way; the rest of a run may be any white space.
      if (id.charCodeAt(j++) !== UNDERSCORE) return -1;
      while (i < end && isWhiteSpace(name.charCodeAt(i))) i++;
    } else if (c >= 0x80 || id.charCodeAt(j++) !== c) {
      // Beyond ASCII the lower-casing has cases of its own (İ, final sigma); the caller builds the key.
      return -1;
    }
  }
  return j;
}
