import type { FastifyRequest } from "fastify";

/** A request's headers as a Fetch `Headers`, every value of a repeated header kept. */
export function fetchHeaders(raw: FastifyRequest["headers"]): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  return headers;
}
