import type { FastifyInstance, FastifyRequest } from "fastify";

const bodySizes = new WeakMap<FastifyRequest, number>();

/** The size in bytes of the JSON body a request carried (0 when it had none). */
export function jsonBodySize(request: FastifyRequest): number {
  return bodySizes.get(request) ?? 0;
}

/** Deeper JSON than any document of the app needs; deeper still would exhaust the stack later on. */
const MAX_JSON_DEPTH = 64;

/** The deepest nesting of arrays and objects in JSON text, counted without parsing it. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/**
 * JSON bodies as Fastify parses them (prototype poisoning refused), but text nested deeper than
 * MAX_JSON_DEPTH is refused with a 400 before it is parsed.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body as string;
    bodySizes.set(request, Buffer.byteLength(text));
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      const error = new Error(`JSON nested deeper than ${MAX_JSON_DEPTH} levels is refused.`) as Error & {
        statusCode: number;
      };
      error.statusCode = 400;
      return done(error, undefined);
    }
    return parse(request, text, done);
  });
}
