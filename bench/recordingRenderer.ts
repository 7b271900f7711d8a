// The memory of a long recording in the browser: the whole app as `npm start` runs it (simulated
// camera on 127.0.0.1 at the camera's 30 fps, the desktop host's documents folder in a fresh data
// folder), signed in through its own screen, its camera view connected and recording. The page's
// renderer process is read from /proc each minute beside its JavaScript heap, so a growth outside
// the heap shows as the gap between the two slopes.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { createServer } from "node:net";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { findChromium } from "../e2e/chromium.ts";

const ROOT = join(import.meta.dirname, "..");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** A figure of /proc/<pid>/status in bytes: "VmRSS" is the resident memory, as the system counts it. */
async function statusBytes(pid: number, field = "VmRSS"): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  const kb = new RegExp(`^${field}:\\s+(\\d+) kB$`, "m").exec(status)?.[1];
  return Number(kb ?? 0) * 1024;
}
const residentBytes = (pid: number) => statusBytes(pid);

interface ProcessInfo {
  type: string;
  id: number;
}

/** The app as `npm start` runs it, on a free port with its own data folder; stopped by its pid. */
async function startApp(dataDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const child = spawn(join(ROOT, "node_modules/.bin/tsx"), ["scripts/start.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      DATA_DIR: dataDir,
      PICTURES_DIR: join(dataDir, "pictures"),
      DOCUMENTS_DIR: join(dataDir, "documents"),
      CAMERA_SIM_FPS: "30",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (data: Buffer) => {
      out += data.toString();
      if (out.includes("is running at")) resolve();
    });
    void exited.then(() => reject(new Error(`the app stopped before it listened:\n${out}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

/**
 * One Chromium driven over its own DevTools socket with nothing but Runtime and Input: the page runs
 * as a user's would. (A test driver turns on the network inspector, which keeps every request's
 * body in the renderer for its own use and so grows it by the recording's own rate.)
 */
class Chromium {
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private constructor(
    private readonly socket: WebSocket,
    private readonly process: ChildProcess,
    private readonly profile: string,
  ) {
    socket.on("message", (data: Buffer) => {
      const message = JSON.parse(data.toString()) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      const call = message.id === undefined ? undefined : this.waiting.get(message.id);
      if (!call || message.id === undefined) return;
      this.waiting.delete(message.id);
      if (message.error) call.reject(new Error(message.error.message));
      else call.resolve(message.result);
    });
  }

  static async launch(): Promise<Chromium> {
    const profile = await mkdtemp(join(tmpdir(), "orvane-bench-chromium-"));
    const child = spawn(
      findChromium(),
      [
        "--headless=new",
        "--no-first-run",
        // Root in a container has no sandbox to give; the page is this machine's own app.
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
        // A page nobody looks at must still run at full speed, as the one on screen does.
        "--disable-background-timer-throttling",
        "--disable-renderer-backgrounding",
        "--disable-backgrounding-occluded-windows",
        "--remote-debugging-address=127.0.0.1",
        "--remote-debugging-port=0",
        `--user-data-dir=${profile}`,
        ...(process.env.BENCH_CHROMIUM_ARGS?.split(" ").filter(Boolean) ?? []),
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "pipe"] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let err = "";
      child.stderr?.on("data", (data: Buffer) => {
        err += data.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(err)?.[1];
        if (found) resolve(found);
      });
      child.once("exit", () => reject(new Error(`Chromium stopped:\n${err}`)));
    });
    const socket = new WebSocket(endpoint, { perMessageDeflate: false });
    await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
    return new Chromium(socket, child, profile);
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.next++;
    this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    // A renderer the system killed (out of memory, on a shared machine) never answers.
    const timer = setTimeout(() => {
      this.waiting.get(id)?.reject(new Error(`${method} had no answer in 30 s: is the page gone?`));
      this.waiting.delete(id);
    }, 30_000);
    return new Promise<T>((resolve, reject) =>
      this.waiting.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v as T);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      }),
    );
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once("exit", resolve));
    this.process.kill("SIGTERM");
    await exited;
    this.socket.terminate();
    await rm(this.profile, { recursive: true, force: true });
  }
}

/** A page of that Chromium: evaluates in it, types into it, waits for what it shows. */
class Tab {
  constructor(
    private readonly chromium: Chromium,
    private readonly session: string,
  ) {}

  static async open(chromium: Chromium): Promise<Tab> {
    const { targetId } = await chromium.send<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
    });
    const { sessionId } = await chromium.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    return new Tab(chromium, sessionId);
  }

  send<T>(method: string, params: object = {}): Promise<T> {
    return this.chromium.send<T>(method, params, this.session);
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  async until(expression: string, what: string, timeoutMs = 30_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`!!(${expression})`).catch(() => false))) {
      if (Date.now() > end) throw new Error(`the page never showed ${what}`);
      await sleep(100);
    }
  }

  async goto(url: string): Promise<void> {
    await this.send("Page.navigate", { url });
    await this.until(`location.href === ${JSON.stringify(url)} && document.readyState === "complete"`, url);
  }

  async type(selector: string, text: string): Promise<void> {
    await this.until(`document.querySelector(${JSON.stringify(selector)})`, selector);
    await this.evaluate(`document.querySelector(${JSON.stringify(selector)}).focus()`);
    await this.send("Input.insertText", { text });
  }

  /** Clicks the button whose accessible name (its label, else its text) holds `name`. */
  async press(name: string): Promise<void> {
    const find = `[...document.querySelectorAll("button")].find((b) => (b.getAttribute("aria-label") ?? b.textContent ?? "").includes(${JSON.stringify(name)}))`;
    await this.until(find, `a button "${name}"`);
    await this.evaluate(`${find}.click()`);
  }
}

async function signUpAndIn(tab: Tab, url: string): Promise<void> {
  const email = `recording-${Date.now().toString(36)}@example.com`;
  const password = "Kayit-Parola-2026!";
  const res = await fetch(`${url}/api/auth/sign-up/email`, {
    method: "POST",
    headers: { origin: url, "content-type": "application/json" },
    body: JSON.stringify({ email, password, name: "Kayıt Teknisyen" }),
  });
  if (res.status !== 200) throw new Error(`sign-up: ${res.status} ${await res.text()}`);
  await tab.goto(`${url}/app/login`);
  await tab.type('input[type="email"]', email);
  await tab.type('input[type="password"]', password);
  await tab.press("SİSTEME GİRİŞ");
  await tab.until(`location.pathname === "/app/dashboard"`, "the dashboard");
}

/** The renderer of the page: the largest one, since the browser may keep a spare one aside. */
async function rendererPid(chromium: Chromium): Promise<number> {
  const { processInfo } = await chromium.send<{ processInfo: ProcessInfo[] }>("SystemInfo.getProcessInfo");
  let best = { pid: 0, rss: -1 };
  for (const p of processInfo.filter((p) => p.type === "renderer")) {
    const rss = await residentBytes(p.id).catch(() => 0);
    if (rss > best.rss) best = { pid: p.id, rss };
  }
  if (best.pid === 0) throw new Error("no renderer process found");
  return best.pid;
}

interface RendererSample {
  minute: number;
  renderer: number;
  /** The part of `renderer` in shared memory (frames and decoded pictures shared with the browser). */
  rendererShared: number;
  heapUsed: number;
  heapTotal: number;
  /** Everything else the browser runs (its main process, the GPU and utility processes). */
  others: number;
  written: number;
  /** The machine's one-minute load average when the sample was taken. */
  load: number;
}

/** Least-squares slope of `y` over `x`. */
export function slope(points: { x: number; y: number }[]): number {
  const n = points.length;
  if (n < 2) return Number.NaN;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  const sxy = points.reduce((s, p) => s + (p.x - mx) * (p.y - my), 0);
  const sxx = points.reduce((s, p) => s + (p.x - mx) ** 2, 0);
  return sxy / sxx;
}

/**
 * Records `minutes` of video in the app's camera view, sampling memory at every minute. With
 * `record` false the view only shows the live picture, the same length: what the recording adds is
 * the difference.
 */
export async function recordInBrowser(
  minutes: number,
  record: boolean,
  log: (line: string) => void = () => {},
  /**
   * With the network inspector on, as a test driver has it: the comparison that shows what the
   * inspector itself keeps in the renderer.
   */
  inspectNetwork = false,
): Promise<RendererSample[]> {
  const dataDir = await mkdtemp(join(tmpdir(), "orvane-bench-recording-app-"));
  const app = await startApp(dataDir);
  let launched: Chromium | undefined;
  try {
    const chromium = await Chromium.launch();
    launched = chromium;
    const tab = await Tab.open(chromium);
    // Alerts are answered at once and kept: a recording that ends in one has failed.
    await tab.send("Page.enable");
    if (inspectNetwork) await tab.send("Network.enable");
    await tab.send("Page.addScriptToEvaluateOnNewDocument", {
      source: "window.__alerts = []; window.alert = (m) => { window.__alerts.push(String(m)); };",
    });
    await signUpAndIn(tab, app.url);
    await tab.goto(`${app.url}/app/camera`);
    await tab.press("BAĞLAN");
    await tab.until(`document.querySelector('[data-testid="camera-viewport"]')`, "the live view");
    const pid = await rendererPid(chromium);
    const documents = join(dataDir, "documents");
    const written = async () => {
      const names = await readdir(documents).catch(() => [] as string[]);
      const sizes = await Promise.all(names.map((n) => stat(join(documents, n)).then((s) => s.size)));
      return sizes.reduce((a, b) => a + b, 0);
    };
    const sample = async (minute: number): Promise<RendererSample> => {
      const heap = await tab.send<{ usedSize: number; totalSize: number }>("Runtime.getHeapUsage");
      const { processInfo } = await chromium.send<{ processInfo: ProcessInfo[] }>(
        "SystemInfo.getProcessInfo",
      );
      const others = await Promise.all(
        processInfo.filter((p) => p.id !== pid).map((p) => residentBytes(p.id).catch(() => 0)),
      );
      const s = {
        minute,
        renderer: await residentBytes(pid),
        rendererShared: await statusBytes(pid, "RssShmem"),
        heapUsed: heap.usedSize,
        heapTotal: heap.totalSize,
        others: others.reduce((a, b) => a + b, 0),
        written: await written(),
        load: loadavg()[0] ?? 0,
      };
      log(
        `  minute ${minute}: renderer ${(s.renderer / 1e6).toFixed(1)} MB (shared ${(s.rendererShared / 1e6).toFixed(1)}), heap ${(s.heapUsed / 1e6).toFixed(1)}/${(s.heapTotal / 1e6).toFixed(1)} MB, other processes ${(s.others / 1e6).toFixed(1)} MB, file ${(s.written / 1e6).toFixed(1)} MB, load ${s.load.toFixed(1)}`,
      );
      return s;
    };
    const timer = `document.querySelector('[data-testid="recording-timer"]')`;
    if (record) {
      await tab.press("Kaydı başlat");
      await tab.until(timer, "the recording timer");
    }
    const samples = [await sample(0)];
    const t0 = Date.now();
    for (let minute = 1; minute <= minutes; minute++) {
      await sleep(Math.max(0, t0 + minute * 60_000 - Date.now()));
      samples.push(await sample(minute));
    }
    if (record) {
      await tab.press("Kaydı durdur");
      await tab.until(`!${timer}`, "the recording stopped");
    }
    const alerts = await tab.evaluate<string[]>("window.__alerts");
    if (alerts.length > 0) throw new Error(`the page alerted: ${alerts.join(" | ")}`);
    return samples;
  } finally {
    await launched?.close();
    await app.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
