/*
 * Turns what a route or hook throws into a small JSON answer, and answers unknown routes in the
 * same shape. The first matching branch wins: the two rate limits, then store errors by table,
 * then errors that carry an HTTP status, then database complaints about the data. What is left is
 * logged and answered as a plain 500.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { type DocumentErrorCode, DocumentStoreError } from "../../shared/documentStore.ts";
import { BudgetExhaustedError } from "../documents/writeBudget.ts";
import { CeilingReachedError } from "./requestCeilings.ts";

/**
 * The Record type makes the compiler demand a status for each DocumentErrorCode. Here
 * resource-exhausted means 413; the rate limits send the same code with 429 from their own
 * branches.
 */
const STATUS: Record<DocumentErrorCode, number> = {
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "invalid-argument": 400,
  "resource-exhausted": 413,
  unavailable: 503,
  internal: 500,
};

/** Every refusal as `{ code, message }` with its status; what the client sent never gives a 500. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | DocumentStoreError | CeilingReachedError, request, reply) => {
    // Must stay ahead of the STATUS lookup, which would give resource-exhausted a 413 and no
    // retry-after.
    if (error instanceof BudgetExhaustedError) {
      // Retry-After takes whole seconds, so the wait is rounded up (40,001 ms gives 41) and is at
      // least 1.
      return reply
        .code(429)
        .header("retry-after", String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))))
        .send({ code: error.code, message: error.message });
    }
    if (error instanceof CeilingReachedError) {
      return reply
        .code(429)
        .header("retry-after", String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))))
        .send({ code: "resource-exhausted", message: error.message });
    }
    if (error instanceof DocumentStoreError) {
      return reply.code(STATUS[error.code]).send({ code: error.code, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status === 413)
      return reply.code(413).send({ code: "resource-exhausted", message: "The request is too large." });
    if (status === 429)
      return reply.code(429).send({ code: "resource-exhausted", message: "Too many requests." });
    // Other client errors become 400 whatever their number, so a 415 goes out as 400, with the
    // error's own message.
    if (status >= 400 && status < 500) {
      return reply.code(400).send({ code: "invalid-argument", message: error.message });
    }
    // PostgreSQL data exceptions (class 22: a NUL character, a malformed value) come from input.
    if (typeof error.code === "string" && /^22[0-9A-Z]{3}$/.test(error.code)) {
      return reply
        .code(400)
        .send({ code: "invalid-argument", message: "The data holds a value the database cannot store." });
    }
    // Name and message, shortened; never the request, whose body and headers may hold secrets.
    request.log.error(
      { err: { name: error.name, message: error.message, code: error.code } },
      `request failed: ${error.name}: ${String(error.message).slice(0, 500)}`,
    );
    return reply.code(500).send({ code: "internal", message: "The server failed; nothing was changed." });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({
      code: "not-found",
      message: `No such address: ${request.method} ${request.url.split("?")[0]}`,
    });
  });
}
