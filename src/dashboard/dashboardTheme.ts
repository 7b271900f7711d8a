/** The dashboard's accent: a warm signal orange that reads on the dark ground beside the kit's brass. */
export const ACCENT = "#ff8c1a";
/** The soft glow around accent shapes. */
export const ACCENT_GLOW = "rgba(255, 140, 26, 0.55)";
