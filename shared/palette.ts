/**
 * The kit's brass-and-copper palette and fonts: the one list of colours the app, the server's own
 * pages (the password reset) and the desktop host wear. Style sheets take them as custom properties
 * (`--gold-light` for `goldLight`, declared in src/ui/palette.css, which must equal `paletteCss()`);
 * a translucent shade is `rgba(var(--black-rgb), 0.45)` in CSS (the channels of each `#rrggbb`
 * colour are declared beside it; `color-mix()` would leave iOS 15 and older Android WebViews without
 * the shade) and `shade(KIT.black, 0.45)` where a canvas, a chart or a PDF needs the value itself.
 */
export const KIT = {
  gold: "#c9a227",
  goldLight: "#e6c45a",
  goldPale: "#f3dc9a",
  brass: "#d4a64a",
  copper: "#b87333",
  copperLight: "#e0a36a",
  copperDark: "#7a4a21",
  ember: "#ff8c1a",
  emberLight: "#ffb067",
  emberPale: "#ffbe78",
  ground: "#1a1a1a",
  panelGround: "rgba(26, 26, 26, 0.9)",
  ink: "#1b1206",
  text: "#f1e3c0",
  cream: "#f6ead0",
  parchment: "#e6dcc6",
  parchmentDim: "#d9cfb8",
  sand: "#d9c79a",
  stone: "#b9ad93",
  white: "#ffffff",
  silver: "#cccccc",
  steel: "#555555",
  graphiteLight: "#3a3a3a",
  graphite: "#2a2a2a",
  smoke: "#2a2622",
  umber: "#2a2116",
  charcoal: "#1d1b19",
  coal: "#121214",
  night: "#0e0d0c",
  black: "#000000",
  alarm: "#ff3b30",
  alarmLight: "#ff8a80",
  danger: "#b3261e",
  dangerDark: "#8b1e1e",
  error: "#b33a3a",
  errorLight: "#e57373",
  errorText: "#ffd9d3",
  success: "#4caf50",
  successDark: "#3a8f4a",
  successText: "#c8e6c9",
  signal: "#3ddc84",
  signalText: "#a9e8c4",
  reportInk: "#1a1a1f",
  reportMuted: "#61616b",
  reportGoldDark: "#80610d",
  reportRule: "#ccc7b8",
  logoGround: "#0f1c24",
  logoRing: "#5b3a1a",
} as const;

export type PaletteName = keyof typeof KIT;

/** `goldLight` → `--gold-light`: the custom property a style sheet names a colour by. */
export function cssVariable(name: PaletteName): string {
  return `--${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The first line of src/ui/palette.css, which says where its values come from. */
export const PALETTE_CSS_NOTE =
  "/* The palette of shared/palette.ts as custom properties: npx tsx scripts/writePaletteCss.ts writes it. */\n";

/** The palette and the display font as one `:root` rule, for a page that cannot load src/ui/palette.css. */
export function paletteCss(): string {
  const lines = (Object.keys(KIT) as PaletteName[]).flatMap((name) => {
    const value: string = KIT[name];
    const colour = `  ${cssVariable(name)}: ${value};`;
    return /^#[0-9a-f]{6}$/i.test(value)
      ? [colour, `  ${cssVariable(name)}-rgb: ${channels(value).join(", ")};`]
      : [colour];
  });
  return `:root {\n${lines.join("\n")}\n  --display-font: ${DISPLAY_FONT};\n}\n`;
}

/** A palette colour given as `#rrggbb`, split into its 0–255 channels. */
export function channels(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb palette colour: ${hex}`);
  return [
    Number.parseInt(match[1] ?? "", 16),
    Number.parseInt(match[2] ?? "", 16),
    Number.parseInt(match[3] ?? "", 16),
  ];
}

/** A palette colour seen through: for a canvas, a chart or a PDF, where a custom property cannot reach. */
export function shade(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The emoji face of kit.css; it covers only the emoji the app shows, so it can stand first in any stack. */
const EMOJI_FONT = '"Orvane Emoji"';

/** Cinzel ships with the app; the serif fall-backs cover a device that cannot load it. */
export const DISPLAY_FONT = `${EMOJI_FONT}, "Cinzel", "Trajan Pro", Georgia, "Times New Roman", serif`;

/** The framed edge shared by buttons, fields and panels. */
export const KIT_BORDER = `2px solid ${KIT.copper}`;
