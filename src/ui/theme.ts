import "@fontsource/cinzel/400.css";
import "@fontsource/cinzel/700.css";
import "./kit.css";

export { DISPLAY_FONT, KIT, KIT_BORDER } from "../../shared/palette.ts";
