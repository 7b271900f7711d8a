import { expect, type Page } from "@playwright/test";
import { pngPixels } from "./pngPixels.ts";
import { untilStill } from "./stillness.ts";

/**
 * One look at a screen as a gloved hand and a reader meet it: every control a finger can press has
 * at least 48 × 48 px where a press lands on it, lies inside the window and is not covered; every
 * text stands at 4.5:1 or more against what the screenshot shows behind it; no text or placeholder
 * is cut short. Controls are found by kind, not by name, so controls added later are checked too.
 */

const MIN_TARGET = 48;
const MIN_CONTRAST = 4.5;

interface TextBox {
  name: string;
  /** Clipped by its box with an ellipsis: the reader cannot see all of it. */
  cut: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Runs in the page: the checks of every control, and of every placeholder. */
function inspectControls(minTarget: number): string[] {
  const problems: string[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const modal = document.querySelector("dialog:modal");
  const nameOf = (el: Element) =>
    (el.getAttribute("aria-label") ??
      el.getAttribute("title") ??
      (el.textContent ?? "").trim().slice(0, 40) ??
      "") ||
    (el as HTMLInputElement).placeholder ||
    `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}>`;

  /** Out of reach for every user: hidden, inert, or behind an open modal dialog. */
  const unreachable = (el: Element) =>
    !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
    el.closest("[inert]") !== null ||
    (modal !== null && !modal.contains(el));

  // Scroll only what a user can scroll (overflow auto or scroll, and the page itself); a box that
  // hides its overflow keeps what it cuts off out of reach, as it does for a finger.
  const scrolled = new Map<Element, [number, number]>();
  const bringIntoReach = (el: Element) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      const isPage = box === document.scrollingElement;
      const scrollsY = isPage || /auto|scroll/.test(style.overflowY);
      const scrollsX = isPage || /auto|scroll/.test(style.overflowX);
      if (!scrollsY && !scrollsX) continue;
      const view = isPage ? { top: 0, left: 0, bottom: vh, right: vw } : box.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      if (!scrolled.has(box)) scrolled.set(box, [box.scrollLeft, box.scrollTop]);
      // Centred rather than flush with an edge, so the presses around the control are in view too.
      const margin = minTarget / 2;
      if (scrollsY && (r.top < view.top + margin || r.bottom > view.bottom - margin))
        box.scrollTop += (r.top + r.bottom) / 2 - (view.top + view.bottom) / 2;
      if (scrollsX && (r.left < view.left + margin || r.right > view.right - margin))
        box.scrollLeft += (r.left + r.right) / 2 - (view.left + view.right) / 2;
    }
  };

  /** Whether a press at a point lands on the control (on it, inside it, or on its label). */
  const lands = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (el === hit || el.contains(hit)) return true;
    const labels = (el as HTMLInputElement).labels;
    return labels ? Array.from(labels).some((label) => label.contains(hit)) : false;
  };

  /** How far a press may land from the centre along one axis and still reach the control. */
  const reach = (el: Element, cx: number, cy: number, dx: number, dy: number) => {
    let steps = 0;
    while (steps < 2 * minTarget && lands(el, cx + dx * (steps + 1), cy + dy * (steps + 1))) steps += 1;
    return steps;
  };

  const controls = document.querySelectorAll(
    'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [role="switch"]',
  );
  for (const el of controls) {
    if (unreachable(el) || (el as HTMLButtonElement).disabled) continue;
    bringIntoReach(el);
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const name = nameOf(el);
    if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) {
      problems.push(
        `"${name}" lies outside the window (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)})`,
      );
      continue;
    }
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (!lands(el, cx, cy)) {
      const hit = document.elementFromPoint(cx, cy);
      problems.push(`"${name}" is covered by ${hit ? nameOf(hit) : "nothing"}`);
      continue;
    }
    const width = 1 + reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0);
    const height = 1 + reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1);
    // One pixel of slack for boxes that end between two pixels.
    if (width < minTarget - 1 || height < minTarget - 1)
      problems.push(`"${name}" takes presses on ${width}×${height} px only`);
  }

  // A placeholder wider than its box is cut short, and so is any text its box clips.
  const measure = document.createElement("canvas").getContext("2d");
  for (const input of document.querySelectorAll<HTMLInputElement>("input[placeholder]")) {
    if (unreachable(input) || input.value !== "" || !measure) continue;
    const style = getComputedStyle(input);
    measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room =
      input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    if (measure.measureText(input.placeholder).width > room + 1)
      problems.push(`the placeholder "${input.placeholder}" is cut short`);
  }

  for (const [box, [left, top]] of scrolled) {
    box.scrollLeft = left;
    box.scrollTop = top;
  }
  return problems;
}

/** Runs in the page: the line boxes of every text a reader sees in the window as it stands. */
function textBoxes(): TextBox[] {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const modal = document.querySelector("dialog:modal");
  const unreachable = (el: Element) =>
    !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
    el.closest("[inert]") !== null ||
    (modal !== null && !modal.contains(el));
  /** The part of the window a text can show in: its scrolling and clipping boxes cut the rest off. */
  const clipOf = (el: Element) => {
    const clip = { left: 0, top: 0, right: vw, bottom: vh };
    for (let box: Element | null = el; box; box = box.parentElement) {
      if (getComputedStyle(box).overflow === "visible") continue;
      const r = box.getBoundingClientRect();
      clip.left = Math.max(clip.left, Math.ceil(r.left));
      clip.top = Math.max(clip.top, Math.ceil(r.top));
      clip.right = Math.min(clip.right, Math.floor(r.right));
      clip.bottom = Math.min(clip.bottom, Math.floor(r.bottom));
    }
    return clip;
  };
  const texts: TextBox[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? "").trim();
    const owner = node.parentElement;
    // Emoji and symbols draw in their own colours; decoration hidden from readers is not read.
    // A disabled control's caption is exempt: it is shown faded on purpose, and nothing can be done with it.
    if (
      !owner ||
      !/[\p{L}\p{N}]/u.test(text) ||
      unreachable(owner) ||
      owner.closest("[aria-hidden=true]") ||
      owner.closest(":disabled")
    )
      continue;
    const clip = clipOf(owner);
    const cut = getComputedStyle(owner).textOverflow === "ellipsis" && owner.scrollWidth > owner.clientWidth;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      const x = Math.max(clip.left, Math.floor(line.left));
      const y = Math.max(clip.top, Math.floor(line.top));
      const right = Math.min(clip.right, Math.ceil(line.right));
      const bottom = Math.min(clip.bottom, Math.ceil(line.bottom));
      // A line its scrolling box shows only in part is measured where it shows whole.
      if (right - x < 4 || bottom - y < Math.max(6, 0.8 * line.height)) continue;
      // Only what shows: a text under the side panel or an overlay is not measured.
      const hit = document.elementFromPoint((x + right) / 2, (y + bottom) / 2);
      if (!hit || !(hit === owner || hit.contains(owner) || owner.contains(hit))) continue;
      texts.push({ name: text.slice(0, 40), cut, x, y, width: right - x, height: bottom - y });
    }
  }

  return texts;
}

const channel = (v: number) => {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The contrast of a text in a screenshot: the ground is the commonest colour of its line box, the
 * ink the strongest few pixels against it (anti-aliased edges never reach the ink's full colour, a
 * stray pixel of a neighbour must not count as ink).
 */
function textContrast(
  shot: { data: Uint8Array; width: number },
  box: { x: number; y: number; width: number; height: number },
): number {
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  const lums: number[] = [];
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const i = (y * shot.width + x) * 4;
      const [r, g, b] = [shot.data[i] ?? 0, shot.data[i + 1] ?? 0, shot.data[i + 2] ?? 0];
      const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
      const bucket = counts.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
      bucket.n += 1;
      bucket.r += r;
      bucket.g += g;
      bucket.b += b;
      counts.set(key, bucket);
      lums.push(luminance(r, g, b));
    }
  }
  let ground = { n: 0, r: 0, g: 0, b: 0 };
  for (const bucket of counts.values()) if (bucket.n > ground.n) ground = bucket;
  const groundLum = luminance(ground.r / ground.n, ground.g / ground.n, ground.b / ground.n);
  const ratios = lums.map((l) => contrast(l, groundLum)).sort((a, b) => b - a);
  return ratios[Math.min(ratios.length - 1, Math.floor(ratios.length * 0.02))] ?? 1;
}

/** Every fault of the screen as it stands, each as one line naming the control or text. */
async function auditScreen(page: Page, shotPath?: string): Promise<string[]> {
  // One-off entrances and glides end first; endless loops keep running.
  await untilStill(page, "button, a[href], input, select, [role=tab]");
  const problems = await page.evaluate(inspectControls, MIN_TARGET);
  // A page taller than the window is looked at one window's height at a time.
  const start = await page.evaluate(() => window.scrollY);
  const { height, view } = await page.evaluate(() => ({
    height: document.scrollingElement?.scrollHeight ?? 0,
    view: window.innerHeight,
  }));
  for (let top = 0; ; top += view) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    const texts = await page.evaluate(textBoxes);
    const shot = pngPixels(
      await page.screenshot({
        path: top === 0 ? shotPath : undefined,
        animations: "disabled",
        caret: "hide",
      }),
    );
    for (const text of texts) {
      if (text.cut) problems.push(`the text "${text.name}" is cut short`);
      const ratio = textContrast(shot, text);
      if (ratio < MIN_CONTRAST)
        problems.push(
          `the text "${text.name}" stands at ${ratio.toFixed(2)}:1 (${text.x},${text.y} ${text.width}×${text.height})`,
        );
    }
    if (top + view >= height) break;
  }
  await page.evaluate((y) => window.scrollTo(0, y), start);
  return [...new Set(problems)];
}

/** Fails with every fault of the screen listed. */
export async function expectScreenSound(page: Page, name: string, shotPath?: string): Promise<void> {
  expect(await auditScreen(page, shotPath), name).toEqual([]);
}

/** Fails when focus has fallen to the page's body (where a screen reader and the keyboard lose their place). */
export async function expectFocusKept(page: Page, step: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.tagName ?? "BODY"), {
      message: `focus after ${step}`,
      timeout: 3000,
    })
    .not.toBe("BODY");
}
