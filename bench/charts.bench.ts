// The administration's two weekday charts drawn three ways in Chromium at the phone's width, with the
// dashboard's data: our own SVG charts (shipped), Recharts and uPlot. For each: the script its chunk
// adds (gzip, as the page fetches it), the first draw (chunk fetched, evaluated, both charts drawn, a
// fresh page each round) and a redraw with new numbers.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { serveBenchPage } from "./benchPage.ts";
import { median } from "./median.ts";
import type { Figure } from "./run.ts";

const ROUNDS = process.env.BENCH_QUICK === "1" ? 3 : 9;
const REDRAWS = 20;
const KINDS = ["svg", "recharts", "uplot"] as const;
type Kind = (typeof KINDS)[number];

const show = (page: Page, kind: Kind) =>
  page.evaluate((k) => (window as unknown as { show: (k: string) => Promise<number> }).show(k), kind);

interface Measured {
  gzip: number;
  first: number[];
  redraw: number[];
}

async function measure(browser: Browser, base: string, pageDir: string, kind: Kind, into: Measured) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(error));
    await page.goto(`${base}/chartsPage.html`);
    await page.waitForFunction(() => "show" in window);
    await page.waitForLoadState("networkidle");
    const scripts = new Set<string>();
    page.on("response", (response) => {
      if (response.request().resourceType() === "script") scripts.add(new URL(response.url()).pathname);
    });
    into.first.push(await show(page, kind));
    let gzip = 0;
    for (const path of scripts) gzip += gzipSync(await readFile(join(pageDir, path))).length;
    into.gzip = gzip;
    for (let i = 0; i < REDRAWS; i++) into.redraw.push(await show(page, kind));
  } finally {
    await context.close();
  }
}

export default async function chartsBench(): Promise<Figure[]> {
  const work = await mkdtemp(join(tmpdir(), "orvane-bench-charts-"));
  const pageDir = join(work, "page");
  const { base, close } = await serveBenchPage("chartsPage.html", pageDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
  const empty = (): Measured => ({ gzip: 0, first: [], redraw: [] });
  const results: Record<Kind, Measured> = { svg: empty(), recharts: empty(), uplot: empty() };
  try {
    // in turns, so load on the machine falls on each kind alike
    for (let i = 0; i < ROUNDS; i++)
      for (const kind of KINDS) await measure(browser, base, pageDir, kind, results[kind]);
  } finally {
    await browser.close();
    await close();
    await rm(work, { recursive: true, force: true });
  }
  const r = results.recharts;
  const figures: Figure[] = [];
  for (const kind of ["svg", "uplot"] as const) {
    const k = results[kind];
    const label = kind === "svg" ? "own SVG (shipped)" : "uPlot";
    figures.push(
      {
        name: `weekday charts' script (gzip), ${label}`,
        value: k.gzip / 1024,
        unit: "KiB",
        baseline: r.gzip / 1024,
        baselineName: "Recharts",
      },
      {
        name: `weekday charts' first draw, ${label}`,
        value: median(k.first),
        unit: "ms",
        baseline: median(r.first),
        baselineName: "Recharts",
      },
      {
        name: `weekday charts' redraw, ${label}`,
        value: median(k.redraw),
        unit: "ms",
        baseline: median(r.redraw),
        baselineName: "Recharts",
      },
    );
  }
  // the shipped charts are to be lighter and quicker than what they replaced
  for (const f of figures.filter((f) => f.name.endsWith("(shipped)"))) {
    f.goal = "≤ 1.0× Recharts";
    f.maxRatio = 1;
  }
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const f of await chartsBench()) console.log(f);
}
