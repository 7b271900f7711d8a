import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import WebSocket from "ws";
import { findChromium } from "./chromium.ts";

/**
 * A Chromium of the test's own, for freezing a page through the page-lifecycle control
 * (`Page.setWebLifecycleState`). A page driven by Playwright never freezes: Playwright turns on focus
 * emulation, which keeps the page counted as visible, and a visible page is not frozen. So the test
 * drives the page with Playwright up to the point of freezing, lets go of it, and freezes and wakes it
 * through a plain DevTools connection.
 */
export class LifecycleBrowser {
  private constructor(
    private readonly process: ChildProcess,
    private readonly profile: string,
    readonly endpoint: string,
  ) {}

  static async launch(): Promise<LifecycleBrowser> {
    const profile = mkdtempSync(join(tmpdir(), "orvane-e2e-lifecycle-"));
    const args = [
      "--headless",
      "--remote-debugging-address=127.0.0.1",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "about:blank",
    ];
    // Chromium refuses its sandbox to root, which CI containers often are.
    if (process.getuid?.() === 0) args.unshift("--no-sandbox");
    const child = spawn(findChromium(), args, { stdio: ["ignore", "ignore", "pipe"] });
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = "";
      child.stderr?.on("data", (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (match?.[1]) resolve(match[1]);
      });
      child.once("exit", (code) => reject(new Error(`Chromium ended (${code}) before listening:\n${seen}`)));
    });
    return new LifecycleBrowser(child, profile, endpoint);
  }

  /** Playwright on this browser; close it (which only disconnects) before `devtools`. */
  connect(): Promise<Browser> {
    return chromium.connectOverCDP(this.endpoint);
  }

  /** A plain DevTools session on the page whose address starts with `urlPrefix`. */
  async devtools(urlPrefix: string): Promise<DevtoolsSession> {
    const ws = new WebSocket(this.endpoint);
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    const session = new DevtoolsSession(ws);
    const { targetInfos } = (await session.send("Target.getTargets")) as {
      targetInfos: { targetId: string; type: string; url: string }[];
    };
    const target = targetInfos.find((t) => t.type === "page" && t.url.startsWith(urlPrefix));
    if (!target) throw new Error(`No page at ${urlPrefix}`);
    const { sessionId } = (await session.send("Target.attachToTarget", {
      targetId: target.targetId,
      flatten: true,
    })) as { sessionId: string };
    session.sessionId = sessionId;
    return session;
  }

  async close(): Promise<void> {
    const ended = new Promise((resolve) => this.process.once("exit", resolve));
    // Asked to close, Chromium ends its helper processes and lets go of the profile before it exits.
    const ws = new WebSocket(this.endpoint);
    await new Promise<void>((resolve) => {
      ws.once("open", () => {
        ws.send(JSON.stringify({ id: 1, method: "Browser.close" }));
        resolve();
      });
      ws.once("error", () => {
        this.process.kill();
        resolve();
      });
    });
    await ended;
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  }
}

export class DevtoolsSession {
  sessionId: string | undefined;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly handlers = new Map<string, (params: Record<string, unknown>) => void>();

  constructor(private readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const message = JSON.parse(String(data)) as {
        id?: number;
        method?: string;
        params?: Record<string, unknown>;
        result?: unknown;
        error?: { message: string };
      };
      if (message.method) this.handlers.get(message.method)?.(message.params ?? {});
      const call = message.id === undefined ? undefined : this.waiting.get(message.id);
      if (!call || message.id === undefined) return;
      this.waiting.delete(message.id);
      if (message.error) call.reject(new Error(message.error.message));
      else call.resolve(message.result);
    });
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.ws.send(JSON.stringify({ id, method, params, sessionId: this.sessionId }));
    });
  }

  /** Calls `handler` with the parameters of each `method` event of the session. */
  on(method: string, handler: (params: Record<string, unknown>) => void): void {
    this.handlers.set(method, handler);
  }

  /** The value of `expression` in the page. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result } = (await this.send("Runtime.evaluate", { expression, returnByValue: true })) as {
      result: { value: T };
    };
    return result.value;
  }

  close(): void {
    this.ws.close();
  }
}
