import type { Page } from "@playwright/test";

/**
 * Resolves once the elements `selector` finds have held their place, size and opacity for a few
 * animation frames in a row, and no finite animation is running (of the whole page, or with
 * `ownAnimationsOnly` of those elements alone, where a pulse inside them never ends). The springs
 * and slides the animation library drives frame by frame are not in `getAnimations()`, so their
 * boxes are watched instead.
 */
export async function untilStill(
  page: Page,
  selector: string,
  { ownAnimationsOnly = false }: { ownAnimationsOnly?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(
    ({ selector, frames, ownAnimationsOnly }) => {
      const w = window as unknown as { __stillness?: { look: string; same: number } };
      const watched = Array.from(document.querySelectorAll(selector));
      const moving = document
        .getAnimations()
        .some(
          (a) =>
            a.playState === "running" &&
            a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY &&
            (!ownAnimationsOnly || watched.some((el) => el === (a.effect as KeyframeEffect | null)?.target)),
        );
      const look = watched
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
        })
        .join(";");
      const same = !moving && w.__stillness?.look === look ? w.__stillness.same + 1 : 0;
      w.__stillness = { look, same };
      if (same < frames) return false;
      delete w.__stillness;
      return true;
    },
    { selector, frames: 5, ownAnimationsOnly },
    { polling: "raf" },
  );
}

/** Resolves after the page has drawn `count` more frames: what an event started has had its turn. */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}
