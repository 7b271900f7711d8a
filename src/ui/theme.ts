import "@fontsource/cinzel/400.css";
import "@fontsource/cinzel/700.css";
import "./palette.css";
import "./kit.css";

export { DISPLAY_FONT, KIT, KIT_BORDER, shade } from "../../shared/palette.ts";
