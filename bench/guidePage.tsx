// The page the guide benchmark drives in Chromium: opening the guide browser as the dashboard's panel
// does (one press, one render), against a bare page that shows the 35 logo pictures as plain images.
import { MotionGlobalConfig } from "motion/react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { BUILTIN_BRANDS } from "../shared/builtinBrands.ts";
import { guidePageServices } from "../src/app/testing/guidePageServices.ts";
import { GuideBrowser } from "../src/guide/GuideBrowser.tsx";
import { LanguageContext } from "../src/i18n/LanguageContext.tsx";
import "../src/i18n/screenTexts.ts";
import { ServicesProvider } from "../src/services/services.tsx";

type Kind = "guide" | "bare";

const press = document.getElementById("press") as HTMLButtonElement;
const stage = document.getElementById("stage") as HTMLDivElement;
const logoUrls = BUILTIN_BRANDS.map((b) => `/brands/${b.id}.png`);
let root: Root | null = null;
let kind: Kind = "guide";
let pressedAt = 0;
let done: ((result: { ms: number; frames: number }) => void) | null = null;

const services = await guidePageServices({
  videoServiceUrl: "https://video.invalid",
  console: { log() {}, warn() {}, error() {} },
});
// The panel's own slide-in is the dashboard's; the benchmark times the guide's drawing.
MotionGlobalConfig.skipAnimations = true;

/** Pictures decoded before the network is cut, as an installed build's cache holds them. */
const preloaded = Promise.all(
  logoUrls.map(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return img;
  }),
);

function ready(): boolean {
  if (kind === "guide") {
    // The shipped pictures show offline: the cards, and the pictures of those in view, decoded.
    if (stage.querySelectorAll('[data-testid="brand-card"]').length !== 35) return false;
    return [...stage.querySelectorAll<HTMLImageElement>('[data-testid="brand-picture"]')]
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete && img.naturalWidth > 0);
  }
  const imgs = stage.querySelectorAll("img");
  return imgs.length === 35 && [...imgs].every((img) => img.complete && img.naturalWidth > 0);
}

/** Counts the frames from the press until the one in which every card or picture is on screen. */
function watchFrames(): void {
  let frames = 0;
  const tick = () => {
    frames++;
    // This frame's drawing holds what was ready when it began.
    if (ready()) done?.({ ms: performance.now() - pressedAt, frames });
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

press.addEventListener("click", (event) => {
  pressedAt = event.timeStamp;
  if (kind === "guide") {
    root = createRoot(stage);
    flushSync(() =>
      root?.render(
        <ServicesProvider services={services}>
          <LanguageContext>
            <GuideBrowser />
          </LanguageContext>
        </ServicesProvider>,
      ),
    );
  } else {
    for (const src of logoUrls) {
      const img = document.createElement("img");
      img.src = src;
      img.alt = "";
      img.height = 48;
      stage.append(img);
    }
  }
  watchFrames();
});

Object.assign(window, {
  preloadLogos: async () => void (await preloaded),
  /** Clears the stage for the next press; `opened` then settles once that press is on screen. */
  arm(next: Kind) {
    root?.unmount();
    root = null;
    stage.replaceChildren();
    kind = next;
    Object.assign(window, {
      opened: new Promise<{ ms: number; frames: number }>((resolve) => {
        done = resolve;
      }),
    });
  },
});
