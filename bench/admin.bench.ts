// Administration benchmarks, through the real server (embedded database, web build under /app) in
// Chromium:
// - the statistics load with 10,000 and 100,000 seeded users: from entering "/admin-dashboard" until
//   the cards show the count and both charts are drawn, against the same read of "users" followed
//   by a bare loop over the same documents (BENCH_ADMIN_ONLY=dashboard runs only these);
// - the longest main-thread task while scrolling the users table (100,000 rows), against
//   @tanstack/react-virtual drawing the same rows, beside a plain 50-row table in a box of the same
//   size (BENCH_ADMIN_ONLY=table runs only these);
// - the sign-in page's JavaScript (gzip), with the administration against a build that has none.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import Fastify from "fastify";
import { sql } from "kysely";
import { type Browser, chromium, type Page } from "playwright-core";
import { build, type Plugin } from "vite";
import { findChromium } from "../e2e/chromium.ts";
import { changeAdminRole } from "../server/admin/roles.ts";
import { readSettings } from "../server/config.ts";
import { serveWebBuild } from "../server/http/webBuild.ts";
import { startBackend } from "../server/start.ts";
import { freePort } from "../server/testing/freePort.ts";
import { seedUsers } from "../server/testing/seedUsers.ts";
import { PAGE_DOCUMENTS } from "../src/platform/backend/httpDocumentStore.ts";
import { serveBenchPage } from "./benchPage.ts";
import { median } from "./median.ts";
import type { Figure } from "./run.ts";

const ROOT = join(import.meta.dirname, "..");
const quick = process.env.BENCH_QUICK === "1";
const ROUNDS = quick ? 2 : 5;
const PASSWORD = "Bench-Parola-1";

/** The web build (or one whose two administrator screens are empty stand-ins) into `outDir`. */
async function buildApp(outDir: string, withoutAdmin: boolean): Promise<void> {
  const standIn: Plugin = {
    name: "no-admin",
    enforce: "pre",
    resolveId(source) {
      if (/admin\/(AdminLoginScreen|AdminDashboard)\.tsx$/.test(source)) return `\0no-admin:${source}`;
      return null;
    },
    load(id) {
      if (!id.startsWith("\0no-admin:")) return null;
      return "export const AdminLoginScreen = () => null; export const AdminDashboard = () => null;";
    },
  };
  await build({
    root: ROOT,
    logLevel: "error",
    configFile: join(ROOT, "vite.config.ts"),
    build: { outDir, emptyOutDir: true },
    plugins: withoutAdmin ? [standIn] : [],
  });
}

/** The gzip size of every script the sign-in page fetches, from a static copy of `dist`. */
async function signInPageScripts(browser: Browser, dist: string): Promise<number> {
  // the web build as the server serves it, without the backend behind /api
  const app = Fastify();
  await serveWebBuild(app, dist);
  const base = await app.listen({ host: "127.0.0.1", port: 0 });
  const context = await browser.newContext({ serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on("response", (response) => {
      if (response.request().resourceType() === "script") scripts.add(new URL(response.url()).pathname);
    });
    await page.goto(`${base}/app/login`);
    await page.getByRole("button", { name: "SİSTEME GİRİŞ" }).waitFor();
    await page.waitForLoadState("networkidle");
    let total = 0;
    for (const path of scripts)
      total += gzipSync(await readFile(join(dist, path.replace(/^\/app\//, "")))).length;
    return total;
  } finally {
    await context.close();
    await app.close();
  }
}

async function bundleFigures(browser: Browser, work: string): Promise<Figure[]> {
  const withAdmin = join(work, "with-admin");
  const withoutAdmin = join(work, "without-admin");
  await buildApp(withAdmin, false);
  await buildApp(withoutAdmin, true);
  const after = await signInPageScripts(browser, withAdmin);
  const before = await signInPageScripts(browser, withoutAdmin);
  return [
    {
      name: "sign-in page JavaScript (gzip), with the administration",
      value: after / 1024,
      unit: "KiB",
      baseline: before / 1024,
      baselineName: "without it",
      goal: "grows by < 5 KiB",
      // growth under 5 KiB, written as the ratio the runner checks
      maxRatio: (before + 5 * 1024) / before,
    },
  ];
}

type BenchWindow = Window & { benchShown?: () => Promise<number>; benchRead?: () => Promise<number> };

/** Client-side entry into the dashboard, timed until the count and both charts are on screen. */
async function enterDashboard(page: Page, expected: number): Promise<number> {
  await page.evaluate(() => {
    window.history.pushState(null, "", "/app/admin");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByRole("button", { name: "GÜVENLİ GİRİŞ" }).waitFor();
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        window.history.pushState(null, "", "/app/admin-dashboard");
        window.dispatchEvent(new PopStateEvent("popstate"));
        const check = () => {
          const total = [...document.querySelectorAll("h2")].find(
            (h) => h.textContent === "Toplam Kullanıcı",
          );
          // the count is shown with the language's digit groups (10.001)
          const shown = total?.nextElementSibling?.textContent?.replace(/\D/g, "") === String(count);
          const charts = document.querySelectorAll(".admin-chart-line, .admin-chart-bar").length;
          if (shown && charts >= 2) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    expected,
  );
}

/** The same paged read as the dashboard's (its page size too), then a bare loop over the documents. */
async function bareRead(page: Page): Promise<number> {
  return page.evaluate(async (limit) => {
    const start = performance.now();
    let seen = 0;
    let after = "";
    for (;;) {
      const response = await fetch(`/api/db-pages/users?after=${encodeURIComponent(after)}&limit=${limit}`, {
        credentials: "include",
      });
      const body = (await response.json()) as {
        documents: { id: string; data: Record<string, unknown> }[];
        next: string | null;
      };
      for (const doc of body.documents) if (doc.data.lastLogin !== undefined) seen += 1;
      if (body.next === null) break;
      after = body.next;
    }
    (window as BenchWindow & { sink?: number }).sink = seen;
    return performance.now() - start;
  }, PAGE_DOCUMENTS);
}

/** The longest main-thread task (ms) while `scroll` runs, read from Chromium's own trace. */
async function longestTask(browser: Browser, page: Page, scroll: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  await scroll();
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of trace.traceEvents) {
    if (e.name === "RunTask" && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/** Scrolls an element from top to bottom and back in big steps, one step a frame. */
async function scrollThrough(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (sel) =>
      new Promise<void>((resolve) => {
        const el = document.querySelector(sel) as HTMLElement;
        const positions: number[] = [];
        const bottom = el.scrollHeight - el.clientHeight;
        const steps = 120;
        for (let i = 0; i <= steps; i++) positions.push((bottom * i) / steps);
        for (let i = steps; i >= 0; i--) positions.push((bottom * i) / steps / 3);
        const next = () => {
          const y = positions.shift();
          if (y === undefined) return resolve();
          el.scrollTop = y;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    selector,
  );
}

async function dashboardFigures(browser: Browser, work: string): Promise<Figure[]> {
  const dist = join(work, "with-admin");
  // a real port up front: the server allows browser calls only from its own public address
  const port = await freePort();
  const settings = readSettings({
    HOST: "127.0.0.1",
    PORT: String(port),
    DATA_DIR: join(work, "data"),
    LOG_LEVEL: "warn",
  });
  const running = await startBackend(settings, {
    beforeListen: (backend) => serveWebBuild(backend.app, dist),
  });
  const base = `http://127.0.0.1:${port}`;
  const db = running.backend.database.db;
  const figures: Figure[] = [];
  const context = await browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 390, height: 844 },
  });
  try {
    // tsx names the arrow functions handed to the page with a helper the page lacks
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    await page.goto(`${base}/app/admin`);
    const email = "bench-admin@example.com";
    const signedUp = await page.evaluate(
      async ([address, password]) =>
        (
          await fetch("/api/auth/sign-up/email", {
            method: "POST",
            credentials: "include",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ email: address, password, name: "" }),
          })
        ).status,
      [email, PASSWORD] as const,
    );
    if (signedUp !== 200) throw new Error(`sign-up answered ${signedUp}`);
    await changeAdminRole(db, "grant", email);
    await page.reload();
    await page.getByLabel("Yönetici E-posta").fill(email);
    await page.getByLabel("Güvenlik Şifresi").fill(PASSWORD);
    await page.getByRole("button", { name: "GÜVENLİ GİRİŞ" }).click();
    await page.waitForURL(/admin-dashboard$/);
    // The bare read runs in a session of its own: a hundred thousand accounts are fifty pages, and
    // the rounds of both reads in one session would pass its ceiling of requests a minute.
    const bareContext = await browser.newContext({ serviceWorkers: "block" });
    await bareContext.addInitScript("globalThis.__name = (f) => f;");
    const barePage = await bareContext.newPage();
    await barePage.goto(`${base}/app/admin`);
    const signedIn = await barePage.evaluate(
      async ([address, password]) =>
        (
          await fetch("/api/auth/sign-in/email", {
            method: "POST",
            credentials: "include",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ email: address, password }),
          })
        ).status,
      [email, PASSWORD] as const,
    );
    if (signedIn !== 200) throw new Error(`sign-in answered ${signedIn}`);

    for (const count of [10_000, 100_000]) {
      await seedUsers(db, count);
      const total = count + 1; // the seeds and the administrator's own document
      const expected =
        (
          await sql<{
            n: number;
          }>`select count(*)::int as n from documents where collection = 'users'`.execute(db)
        ).rows[0]?.n ?? total;
      await enterDashboard(page, expected);
      await bareRead(barePage);
      const shown: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        shown.push(await enterDashboard(page, expected));
        bare.push(await bareRead(barePage));
      }
      const [answered, paged] = await page.evaluate(async (limit) => {
        const whole = await fetch("/api/db/users");
        return [
          whole.ok ? (await whole.arrayBuffer()).byteLength : null,
          (await (await fetch(`/api/db-pages/users?limit=${limit}`)).arrayBuffer()).byteLength,
        ];
      }, PAGE_DOCUMENTS);
      // Past 16 MiB the whole read is refused; what it would have sent is the documents' size.
      const whole =
        answered ??
        Number(
          (
            await sql<{ n: string }>`select sum(octet_length(data::text)) as n from documents
              where collection = 'users'`.execute(db)
          ).rows[0]?.n ?? 0,
        );
      figures.push({
        name: `largest answer of the paged read, ${count.toLocaleString("en")} users`,
        value: (paged ?? 0) / 2 ** 20,
        unit: "MiB",
        baseline: (whole ?? 0) / 2 ** 20,
        baselineName: "one whole read (its documents' size once it is refused)",
      });
      figures.push({
        name: `statistics shown, ${count.toLocaleString("en")} users`,
        value: median(shown),
        unit: "ms",
        baseline: median(bare),
        baselineName: "read + bare loop",
        goal: "≤ 1.5×",
        maxRatio: 1.5,
      });
    }
    await bareContext.close();
  } finally {
    await context.close();
    await running.close();
  }
  return figures;
}

type TableKind = "ours" | "virtual" | "plain";
const SCROLL_BOX: Record<TableKind, string> = {
  ours: "[data-testid=users-scroll]",
  virtual: "[data-testid=virtual-scroll]",
  plain: "[data-testid=plain-scroll]",
};

/**
 * The users table on 100,000 rows against the same rows drawn by @tanstack/react-virtual and a plain
 * 50-row table, all in one page at the phone's viewport, measured in turns so load on the machine
 * falls on each alike.
 */
async function tableFigures(browser: Browser, work: string): Promise<Figure[]> {
  const pageDir = join(work, "table-page");
  const { base, close } = await serveBenchPage("usersTablePage.html", pageDir);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(error));
    await page.goto(`${base}/usersTablePage.html`);
    await page.waitForFunction(() => "show" in window);
    const show = (kind: TableKind) =>
      page.evaluate((k) => (window as unknown as { show: (k: string) => void }).show(k), kind);
    const longest: Record<TableKind, number[]> = { ours: [], virtual: [], plain: [] };
    const kinds: TableKind[] = ["plain", "virtual", "ours"];
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < Math.max(3, ROUNDS); i++) {
      for (const kind of kinds) {
        await show(kind);
        // Nobody scrolls a table the moment it is drawn, and the table shown before leaves garbage:
        // one lap to warm up and a collection first, so each measures its own scrolling alone.
        await scrollThrough(page, SCROLL_BOX[kind]);
        await cdp.send("HeapProfiler.collectGarbage");
        longest[kind].push(await longestTask(browser, page, () => scrollThrough(page, SCROLL_BOX[kind])));
      }
    }
    return [
      {
        name: "longest main-thread task scrolling the 100,000-row table",
        value: median(longest.ours),
        unit: "ms",
        baseline: median(longest.virtual),
        baselineName: "@tanstack/react-virtual on the same rows",
        goal: "≤ 1.0×",
        maxRatio: 1.0,
      },
      {
        name: "longest main-thread task scrolling a plain 50-row table (same box)",
        value: median(longest.plain),
        unit: "ms",
      },
    ];
  } finally {
    await context.close();
    await close();
  }
}

export default async function adminBench(): Promise<Figure[]> {
  const work = await mkdtemp(join(tmpdir(), "orvane-bench-admin-"));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
  try {
    if (process.env.BENCH_ADMIN_ONLY === "table") return await tableFigures(browser, work);
    if (process.env.BENCH_ADMIN_ONLY === "dashboard") {
      await buildApp(join(work, "with-admin"), false);
      return await dashboardFigures(browser, work);
    }
    const table = await tableFigures(browser, work);
    const bundle = await bundleFigures(browser, work);
    return [...(await dashboardFigures(browser, work)), ...table, ...bundle];
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await adminBench()) console.log(f);
}
