// fontkit ships no types; the report only hands its `create` to the PDF library, which calls it.
declare module "fontkit" {
  export function create(buffer: Uint8Array, postscriptName?: string): unknown;
}
