// Writes src/ui/palette.css from shared/palette.ts after a colour is added or changed there:
// npx tsx scripts/writePaletteCss.ts (src/ui/palette.test.ts fails until the two agree).
import { writeFileSync } from "node:fs";
import { PALETTE_CSS_NOTE, paletteCss } from "../shared/palette.ts";

writeFileSync(new URL("../src/ui/palette.css", import.meta.url), `${PALETTE_CSS_NOTE}${paletteCss()}`);
