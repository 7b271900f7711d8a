// Gallery benchmark in Chromium at the phone viewport: opening the gallery panel on 200 stored
// 640 × 480 photos, time until the first row of tiles is painted and the JS heap afterwards, against
// a bare page that parses the same list and shows the same pictures in a plain grid. Every round
// runs in a fresh page, so no decoded picture is reused. Everything runs on 127.0.0.1.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { serveBenchPage } from "./benchPage.ts";
import { median } from "./median.ts";
import type { Figure } from "./run.ts";

const PHOTOS = 200;
const ROUNDS = process.env.BENCH_QUICK === "1" ? 3 : 7;

type Mode = "openPanel" | "openBare";

async function round(browser: Browser, base: string, mode: Mode) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/galleryPage.html`);
    await page.waitForFunction(() => "openPanel" in window);
    await page.evaluate(
      (n) => (window as unknown as { makeStored: (n: number) => Promise<number> }).makeStored(n),
      PHOTOS,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const ms = await page.evaluate(
      (m) => (window as unknown as Record<Mode, () => Promise<number>>)[m](),
      mode,
    );
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize / (1024 * 1024);
    return { ms, heap };
  } finally {
    await context.close();
  }
}

export default async function galleryBench(): Promise<Figure[]> {
  const work = await mkdtemp(join(tmpdir(), "orvane-bench-gallery-"));
  const pageDir = join(work, "page");
  const { base, close } = await serveBenchPage("galleryPage.html", pageDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
  try {
    const panel: { ms: number; heap: number }[] = [];
    const bare: { ms: number; heap: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      panel.push(await round(browser, base, "openPanel"));
      bare.push(await round(browser, base, "openBare"));
    }
    return [
      {
        name: `gallery panel: first row of tiles painted (${PHOTOS} stored 640×480 photos)`,
        value: median(panel.map((r) => r.ms)),
        unit: "ms",
        baseline: median(bare.map((r) => r.ms)),
        baselineName: "bare parse + plain grid",
        goal: "≤ 1.5× bare",
        maxRatio: 1.5,
      },
      {
        name: "gallery panel: JS heap after opening",
        value: median(panel.map((r) => r.heap)),
        unit: "MiB",
        baseline: median(bare.map((r) => r.heap)),
        baselineName: "bare parse + plain grid",
        goal: "≤ 1.5× bare",
        maxRatio: 1.5,
      },
    ];
  } finally {
    await browser.close();
    await close();
    await rm(work, { recursive: true, force: true });
  }
}
