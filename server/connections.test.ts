/*
 * Runs the backend in a child process and talks to it over raw TCP sockets, to see what an HTTP
 * client would hide: who closes a connection, and how many descriptors the process still holds.
 * Both tests share the one child started before them. The first sends refused WebSocket upgrades
 * and compares descriptor counts; the second stops the child, so it has to run last.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "./testing/freePort.ts";

/** Open descriptors of a process (Linux): sockets, files, pipes. */
const openFiles = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

/** Writes `text` on a fresh connection and gives what came back once the server closed it. */
function exchange(port: number, text: string): Promise<{ answer: string; closedByServer: boolean }> {
  // Settles only on close or error: a server that keeps the connection open leaves the promise
  // pending until the test's timeout. An end event means the server finished its side, and this
  // side sends no end of its own before that.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(text));
    let answer = "";
    let closedByServer = false;
    socket.on("data", (chunk: Buffer) => {
      answer += chunk.toString("latin1");
    });
    socket.on("end", () => {
      closedByServer = true;
      socket.end();
    });
    socket.on("error", reject);
    socket.on("close", () => resolve({ answer, closedByServer }));
  });
}

const upgrade = (path: string, host: string) =>
  `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
  "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n";

/** Polls `read` until it gives `want` (the server closes sockets on its own schedule), then returns it. */
async function settlesAt(read: () => number, want: number): Promise<number> {
  // At most 200 waits of 25 ms, about five seconds; after that the last count is returned as it
  // is, so the caller's expectation fails with the real number.
  for (let i = 0; i < 200 && read() > want; i++) await new Promise((r) => setTimeout(r, 25));
  return read();
}

describe("connections of the backend with the desktop host, as its own process", () => {
  let child: ChildProcess;
  let port: number;
  let dir: string;
  let exited: Promise<number | null>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "orvane-connections-"));
    port = await freePort();
    child = spawn(process.execPath, ["--import", "tsx", "server/testing/hostChild.ts"], {
      env: {
        ...process.env,
        HOST: "127.0.0.1",
        PORT: String(port),
        DATA_DIR: join(dir, "data"),
        PICTURES_DIR: join(dir, "pictures"),
        DATABASE_URL: "",
        LOG_LEVEL: "warn",
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    // Listening from the start keeps the exit code for the last test; an exit by signal gives null
    // instead of 0.
    exited = new Promise((resolve) => child.once("exit", (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      // Output is gathered because "ready" may arrive split over two chunks. An exit after that
      // rejects a promise already resolved, which does nothing.
      let out = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes("ready")) resolve();
      });
      child.once("exit", (code) => reject(new Error(`the server ended first (${code})`)));
    });
  }, 60_000);
  afterAll(() => {
    // Once the SIGTERM test has passed, the exit code is set and nothing is killed; this is for a
    // run where the child is still alive.
    if (child.exitCode === null) child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  });

  it("closes every refused WebSocket upgrade, so 200 of them leave no descriptor behind", async () => {
    const pid = child.pid as number;
    // One exchange first, so whatever the first request opens for good is in the baseline.
    await exchange(port, upgrade("/host/no-key/video", "evil.example"));
    const before = openFiles(pid);
    const paths = ["/host/no-key/video", "/api/db/users", "/nowhere"];
    // All 200 are started together, spread over the three paths by i % 3: 67, 67 and 66.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => exchange(port, upgrade(paths[i % 3] as string, "evil.example"))),
    );
    for (const { answer, closedByServer } of answers) {
      expect(answer).toMatch(/^HTTP\/1\.1 421 /);
      expect(answer.toLowerCase()).toContain("x-content-type-options: nosniff");
      expect(closedByServer).toBe(true);
    }
    // Refused for its own reason (no key), not for its name: closed just the same.
    const keyless = await exchange(port, upgrade("/host/no-key/video", `127.0.0.1:${port}`));
    expect(keyless.answer).toMatch(/^HTTP\/1\.1 403 /);
    expect(keyless.closedByServer).toBe(true);
    expect(await settlesAt(() => openFiles(pid), before)).toBeLessThanOrEqual(before);
  }, 30_000);

  it("stops on SIGTERM while a client holds a half-sent request and another an idle connection", async () => {
    const held: Socket[] = [];
    // Resolves once the text is handed to the socket, without waiting for an answer.
    const open = (text: string) =>
      new Promise<void>((resolve) => {
        const socket = connect(port, "127.0.0.1", () => {
          socket.write(text);
          resolve();
        });
        // An error event without a listener would be thrown, and a stopping server may reset these
        // sockets.
        socket.on("error", () => {});
        held.push(socket);
      });
    await open("GET /api/auth/get-sess");
    await open(`GET /api/auth/get-session HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    // Half-open: this client has said all it will say and never reads on.
    await open(upgrade("/host/no-key/video", "evil.example"));
    held.at(-1)?.end();
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    for (const socket of held) socket.destroy();
  }, 30_000);
});
