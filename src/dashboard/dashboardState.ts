import type { TextTable } from "../i18n/texts.ts";

export type PanelContent = "gallery" | "guide";

/** What the side panel shows after a press of the gallery or guide button: the open content closes, another opens. */
export function togglePanel(open: PanelContent | null, pressed: PanelContent): PanelContent | null {
  return open === pressed ? null : pressed;
}

/**
 * The guide button's caption and panel title: `guideTitle` in capitals by the language-independent
 * mapping (a Turkish device still gives "KILAVUZU", not a dotted capital İ for the i), or
 * "KILAVUZ" when the text is missing.
 */
export function guideCaption(t: Partial<Pick<TextTable, "guideTitle">>): string {
  const title = t.guideTitle;
  return title ? title.toUpperCase() : "KILAVUZ";
}

/** The side panel's title for its content. */
export function panelTitle(content: PanelContent, t: Pick<TextTable, "galleryBtn" | "guideTitle">): string {
  return content === "gallery" ? t.galleryBtn : guideCaption(t);
}
