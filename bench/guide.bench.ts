// Guide benchmarks. In Chromium: opening the guide with the network cut, from the press until all 35
// brand cards are on screen, those in view with their shipped pictures, against a bare page that
// shows the 35 logo pictures as plain images.
// In Node: laying 5,000 cloud records over 5,000 local ones (the merge of the content map, apart
// from the reads) against a bare loop that copies the same records into a map.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { BUILTIN_BRANDS } from "../shared/builtinBrands.ts";
import type { StoredDocument } from "../shared/documentStore.ts";
import { contentKey } from "../src/guide/contentKey.ts";
import { mergeContentRecords } from "../src/guide/contentMerge.ts";
import type { VehicleContentRecord } from "../src/guide/contentRecords.ts";
import { serveBenchPage } from "./benchPage.ts";
import { median } from "./median.ts";
import type { Figure } from "./run.ts";

const quick = process.env.BENCH_QUICK === "1";
const OPEN_ROUNDS = quick ? 8 : 25;
const MERGE_RECORDS = 5000;
// Both sides run untimed until their optimized code is in use, which takes some 20 to 30 calls of
// each: 30 rounds timed from the first call left the merge's best to its last few rounds.
const MERGE_WARM_UP = quick ? 20 : 60;
const MERGE_ROUNDS = quick ? 20 : 100;
const FRAME_60HZ_MS = 1000 / 60;

async function openOnce(page: Page, kind: "guide" | "bare"): Promise<{ ms: number; frames: number }> {
  await page.evaluate((k) => (window as unknown as { arm: (k: string) => void }).arm(k), kind);
  await page.click("#press");
  return page.evaluate(
    () => (window as unknown as { opened: Promise<{ ms: number; frames: number }> }).opened,
  );
}

async function openFigures(): Promise<Figure[]> {
  const work = await mkdtemp(join(tmpdir(), "orvane-bench-guide-"));
  const pageDir = join(work, "page");
  const { base, close } = await serveBenchPage("guidePage.html", pageDir, {
    plugins: [],
    // The motion library's "use client" notes are harmless outside a server renderer.
    logLevel: "error",
    // the brands' shipped pictures
    publicDir: join(import.meta.dirname, "..", "public"),
    build: { target: "esnext" },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-first-run"] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${base}/guidePage.html`);
    await page.waitForFunction(() => "arm" in window);
    await page.evaluate(() => (window as unknown as { preloadLogos: () => Promise<void> }).preloadLogos());
    await context.setOffline(true);
    const guide: { ms: number; frames: number }[] = [];
    const bare: { ms: number; frames: number }[] = [];
    await openOnce(page, "guide");
    await openOnce(page, "bare");
    for (let i = 0; i < OPEN_ROUNDS; i++) {
      guide.push(await openOnce(page, "guide"));
      bare.push(await openOnce(page, "bare"));
    }
    const guideMs = median(guide.map((r) => r.ms));
    const bareMs = median(bare.map((r) => r.ms));
    return [
      {
        name: `guide opened offline: press to 35 cards with their pictures on screen (median of ${OPEN_ROUNDS})`,
        value: guideMs,
        unit: "ms",
        baseline: bareMs + FRAME_60HZ_MS,
        baselineName: "bare page of 35 static images + one 60 Hz frame",
        goal: "≤ 1 frame beyond the bare page",
        maxRatio: 1,
      },
      {
        name: "guide opened offline: frames from the press until the cards are on screen (median)",
        value: median(guide.map((r) => r.frames)),
        unit: "frames",
        baseline: median(bare.map((r) => r.frames)),
        baselineName: "bare page of 35 static images",
      },
    ];
  } finally {
    await browser.close();
    await close();
    await rm(work, { recursive: true, force: true });
  }
}

/** 5,000 local records and 5,000 cloud documents, half of them on local keys, as the app stores them. */
function mergeFixture(): {
  local: Record<string, VehicleContentRecord>;
  cloud: StoredDocument[];
} {
  const models = BUILTIN_BRANDS.flatMap((b) => b.models.map((m) => [b.name, m.name] as const));
  const name = (i: number) => {
    const [brand, model] = models[i % models.length] as readonly [string, string];
    return { brand, model: `${model} ${Math.floor(i / models.length)}` };
  };
  const local: Record<string, VehicleContentRecord> = {};
  const cloud: StoredDocument[] = [];
  for (let i = 0; i < MERGE_RECORDS; i++) {
    // Half of the cloud records fall on local keys, half are new to this device.
    const l = name(i);
    local[contentKey(l.brand, l.model)] = {
      ...l,
      contents: [{ title: `Yerel ${i}`, videoId: `v${i}`, refLink: "" }],
      updatedAt: "2026-12-01T00:00:00.000Z",
    };
    const c = name(i + MERGE_RECORDS / 2);
    cloud.push({
      id: contentKey(c.brand, c.model),
      data: { ...c, contents: [{ title: `Bulut ${i}`, videoId: "", refLink: `https://r.example/${i}` }] },
    });
  }
  // As the reads give them: both sides come out of JSON text (the device's entry, the server's answer).
  return JSON.parse(JSON.stringify({ local, cloud }));
}

function mergeFigure(): Figure {
  const { local, cloud } = mergeFixture();
  const bareCopy = () => {
    const map = new Map<string, unknown>();
    for (const key in local) map.set(key, local[key]);
    for (const doc of cloud) map.set(doc.id, doc.data);
    return map;
  };
  const merge = () => mergeContentRecords(local, cloud);
  let sink = 0;
  for (let r = 0; r < MERGE_WARM_UP; r++) sink += merge().size + bareCopy().size;
  const best = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  const time = (i: number, run: () => Map<string, unknown>) => {
    const start = performance.now();
    sink += run().size;
    best[i] = Math.min(best[i] as number, performance.now() - start);
  };
  for (let r = 0; r < MERGE_ROUNDS; r++) {
    // Turn about, so that neither side always runs in the garbage the other just left.
    if (r % 2 === 0) {
      time(0, merge);
      time(1, bareCopy);
    } else {
      time(1, bareCopy);
      time(0, merge);
    }
  }
  if (sink < 0) console.log(sink);
  return {
    name: `content map merge of ${MERGE_RECORDS} local and ${MERGE_RECORDS} cloud records (best of ${MERGE_ROUNDS} after ${MERGE_WARM_UP} untimed)`,
    value: best[0] as number,
    unit: "ms",
    baseline: best[1] as number,
    baselineName: "bare loop copying the same records into a map",
    goal: "≤ 2× bare",
    maxRatio: 2,
  };
}

export default async function guideBench(): Promise<Figure[]> {
  return [mergeFigure(), ...(await openFigures())];
}
