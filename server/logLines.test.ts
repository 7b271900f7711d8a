/*
 * Checks the log from both ends: how one JSON record is turned into readable text and how
 * LOG_LEVEL is read, then what running servers really write. The second half starts one server at
 * info and one at the default level, and reads the lines each collected in `logs`. Its main rule
 * is that neither a query, a header nor a body reaches the log.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings } from "./config.ts";
import { readableLogLine } from "./logLines.ts";
import { startTestBackend, type TestBackend } from "./testing/testBackend.ts";

describe("readable log lines", () => {
  // Date.UTC counts months from 0, so 11 is December.
  const at = Date.UTC(2026, 11, 24, 23, 50, 1, 123);
  // The third record has no msg, so the line takes the error's message and the stack follows below
  // it.
  it.each([
    [
      { level: 30, time: at, msg: "GET /app/ 200 2 ms" },
      "2026-12-24T23:50:01.123Z INFO GET /app/ 200 2 ms\n",
    ],
    [
      { level: 40, time: at, msg: "AUTH_SECRET is not set" },
      "2026-12-24T23:50:01.123Z WARN AUTH_SECRET is not set\n",
    ],
    [
      {
        level: 50,
        time: at,
        err: { type: "Error", message: "disk full", stack: "Error: disk full\n    at x" },
      },
      "2026-12-24T23:50:01.123Z ERROR disk full\nError: disk full\n    at x\n",
    ],
  ])("turns %j into one line a person reads", (record, line) => {
    expect(readableLogLine(`${JSON.stringify(record)}\n`)).toBe(line);
  });

  // The one thing added is the line end, when the text lacks it.
  it("passes text that is no record through unchanged rather than losing it", () => {
    expect(readableLogLine("not json")).toBe("not json\n");
  });

  it.each([
    [undefined, "warn"],
    ["", "warn"],
    ["info", "info"],
    [" INFO ", "info"],
    ["error", "error"],
  ])("reads LOG_LEVEL %j as %s", (text, level) => {
    expect(readSettings({ LOG_LEVEL: text }).logLevel).toBe(level);
  });

  // The pattern wants both the accepted names and the refused value in quotes, so that the message
  // alone is enough to correct the setting.
  it("refuses a LOG_LEVEL it does not know, naming the ones it does", () => {
    expect(() => readSettings({ LOG_LEVEL: "loud" })).toThrow(/LOG_LEVEL must be one of .*info.*"loud"/);
  });
});

describe("request lines of the running server", () => {
  const servers: Record<string, TestBackend> = {};
  beforeAll(async () => {
    servers.info = await startTestBackend({ url: undefined }, { logLevel: "info" });
    servers.default = await startTestBackend(
      { url: undefined },
      {
        logLevel: "",
        // A fault of the server's own, with a secret in the request that asks for it.
        beforeListen: async (backend) => {
          // Added before the server listens, because Fastify takes no new routes once it has
          // started.
          backend.app.post("/api/fault", async () => {
            throw new TypeError("the disk went away");
          });
        },
      },
    );
  });
  afterAll(async () => {
    await Promise.all(Object.values(servers).map((server) => server.close()));
  });

  // The line is written once the response has gone out, which may be just after the client has it.
  async function requestLines(server: TestBackend): Promise<{ level: number; msg: string }[]> {
    // Remembers where the log stood, so that lines from the start or from earlier tests are not
    // counted.
    const before = server.logs.length;
    await fetch(`${server.baseUrl}/api/reset-password?token=very-secret-token`);
    // One turn of the event loop lets the server, which runs in this same process, write its line.
    await new Promise((resolve) => setImmediate(resolve));
    return server.logs.slice(before).map((line) => JSON.parse(line) as { level: number; msg: string });
  }

  it("writes one line per request at info, with method, path, status and time but no query", async () => {
    const lines = await requestLines(servers.info as TestBackend);
    expect(lines).toHaveLength(1);
    expect(lines[0]?.level).toBe(30);
    // Anchored at both ends, so a query after the path would fail the match.
    expect(lines[0]?.msg).toMatch(/^GET \/api\/reset-password \d{3} \d+ ms$/);
    // Searches the whole log and not just the new lines, so the token may not turn up in another
    // record either.
    expect((servers.info as TestBackend).logs.join("")).not.toContain("very-secret-token");
  });

  it("writes no request lines by default", async () => {
    expect(await requestLines(servers.default as TestBackend)).toEqual([]);
  });

  it("writes a fault's name and message on its error line, and nothing of the request", async () => {
    const server = servers.default as TestBackend;
    // One secret travels in a header and one in the body, the two places an error record could
    // copy them from.
    const r = await fetch(`${server.baseUrl}/api/fault`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer secret-bearer-token" },
      body: JSON.stringify({ password: "secret-password" }),
    });
    expect([r.status, ((await r.json()) as { code: string }).code]).toEqual([500, "internal"]);
    const lines = server.logs.map((line) => JSON.parse(line) as { level: number; msg: string });
    const line = lines.find((l) => l.level === 50);
    // The match ends right after the message: the error handler logs name, message and code but no
    // stack, so readableLogLine has nothing to put below the line.
    expect(readableLogLine(JSON.stringify(line))).toMatch(
      / ERROR request failed: TypeError: the disk went away\n$/,
    );
    expect(server.logs.join("")).not.toMatch(/secret-bearer-token|secret-password/);
  });
});
