/**
 * The kit's brass-and-copper palette and fonts, without the style sheets that theme.ts loads, so the
 * server's own pages (the password reset) can wear the same colours.
 */
export const KIT = {
  gold: "#c9a227",
  goldLight: "#e6c45a",
  copper: "#b87333",
  copperDark: "#7a4a21",
  ground: "#1a1a1a",
  panelGround: "rgba(26, 26, 26, 0.9)",
  ink: "#1b1206",
  text: "#f1e3c0",
} as const;

/** The emoji face of kit.css; it covers only the emoji the app shows, so it can stand first in any stack. */
const EMOJI_FONT = '"Orvane Emoji"';

/** Cinzel ships with the app; the serif fall-backs cover a device that cannot load it. */
export const DISPLAY_FONT = `${EMOJI_FONT}, "Cinzel", "Trajan Pro", Georgia, "Times New Roman", serif`;

/** The framed edge shared by buttons, fields and panels. */
export const KIT_BORDER = `2px solid ${KIT.copper}`;
