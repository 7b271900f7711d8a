// Loading this module joins the screens' blocks to each language's table (see TEXTS in texts.ts).
import { enScreens } from "./en.screens.ts";
import { type LanguageCode, type ScreenTexts, TEXTS } from "./texts.ts";
import { trScreens } from "./tr.screens.ts";

const SCREENS: Record<LanguageCode, ScreenTexts> = { tr: trScreens, en: enScreens };

for (const code of Object.keys(SCREENS) as LanguageCode[]) Object.assign(TEXTS[code], SCREENS[code]);
