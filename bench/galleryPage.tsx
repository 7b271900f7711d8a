// The page the gallery benchmark drives in Chromium: the dashboard's gallery panel opened on a stored
// list of photos, against a bare page that parses the same text and shows the same pictures in a
// plain two-column grid.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { GalleryPanel } from "../src/dashboard/GalleryPanel.tsx";
import { LanguageContext } from "../src/i18n/LanguageContext.tsx";
import { loadScreenTexts } from "../src/i18n/texts.ts";
import { MemoryKeyValueStore } from "../src/platform/memory/memoryKeyValueStore.ts";
import { ServicesProvider } from "../src/services/services.tsx";
import { testServices } from "../src/services/testing/testServices.ts";
import "../src/dashboard/dashboard.css";

let stored = "";

/** A 640 × 480 photo as the camera screen saves it (a canvas's JPEG at the browser's default quality). */
function photo(canvas: HTMLCanvasElement, seed: number): string {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2-D context");
  const g = ctx.createLinearGradient(0, 0, 640, 480);
  g.addColorStop(0, `hsl(${(seed * 37) % 360} 70% 40%)`);
  g.addColorStop(1, `hsl(${(seed * 91) % 360} 60% 55%)`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 640, 480);
  let s = seed * 7919 + 1;
  const rand = () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = `hsl(${rand() * 360} 50% ${30 + rand() * 40}% / 0.6)`;
    ctx.beginPath();
    ctx.arc(rand() * 640, rand() * 480, 10 + rand() * 80, 0, Math.PI * 2);
    ctx.fill();
  }
  // sensor noise, so each picture weighs what a real one does
  const pixels = ctx.getImageData(0, 0, 640, 480);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const n = (rand() - 0.5) * 24;
    pixels.data[i] = (pixels.data[i] ?? 0) + n;
    pixels.data[i + 1] = (pixels.data[i + 1] ?? 0) + n;
    pixels.data[i + 2] = (pixels.data[i + 2] ?? 0) + n;
  }
  ctx.putImageData(pixels, 0, 0);
  return canvas.toDataURL("image/jpeg");
}

/** Makes the stored list of `count` photos, newest first; returns its length in characters. */
async function makeStored(count: number): Promise<number> {
  // The screens' texts come in their own chunk; the app has them before any panel opens.
  await loadScreenTexts();
  const canvas = document.createElement("canvas");
  canvas.width = 640;
  canvas.height = 480;
  const list = Array.from({ length: count }, (_, i) => ({
    id: 1_760_000_000_000 + (count - i),
    data: photo(canvas, i + 1),
    date: "24.12.2026 10:00:00",
  }));
  stored = JSON.stringify(list);
  return stored.length;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Waits until the first row's pictures exist and are decoded, then for that frame to be painted. */
async function firstRowPainted(row: () => HTMLImageElement[]): Promise<void> {
  const giveUp = performance.now() + 10_000;
  for (;;) {
    if (performance.now() > giveUp) throw new Error("The gallery's first row was not drawn within 10 s");
    const images = row();
    if (images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0)) {
      await Promise.all(images.map((img) => img.decode()));
      break;
    }
    await frame();
  }
  await frame();
  await frame();
}

/** Opens the gallery panel on the stored list, as the side panel's body would hold it. */
async function openPanel(): Promise<number> {
  const host = document.getElementById("root") as HTMLElement;
  const kv = new MemoryKeyValueStore({ gallery: stored });
  const services = testServices({ kv });
  const t0 = performance.now();
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <ServicesProvider services={services}>
        <LanguageContext>
          <div className="dash" style={{ position: "fixed" }}>
            <div className="side-panel">
              <div className="side-panel-body">
                <GalleryPanel />
              </div>
            </div>
          </div>
        </LanguageContext>
      </ServicesProvider>,
    ),
  );
  await firstRowPainted(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>(".gallery-grid li img")).slice(0, 2),
  );
  return performance.now() - t0;
}

/** The least work that does the job: parse the same text, put every picture in a plain grid. */
async function openBare(): Promise<number> {
  const host = document.getElementById("root") as HTMLElement;
  const t0 = performance.now();
  const list = JSON.parse(stored) as { data: string }[];
  const grid = document.createElement("div");
  grid.style.cssText =
    "position:fixed;inset:0;overflow-y:auto;padding:16px;display:grid;grid-template-columns:1fr 1fr;gap:10px;align-content:start";
  for (const entry of list) {
    const img = document.createElement("img");
    img.src = entry.data;
    img.alt = "Saved";
    img.style.cssText = "width:100%;aspect-ratio:16/9;object-fit:cover;display:block";
    grid.append(img);
  }
  host.append(grid);
  await firstRowPainted(() => Array.from(grid.querySelectorAll("img")).slice(0, 2));
  return performance.now() - t0;
}

Object.assign(window, { makeStored, openPanel, openBare });
