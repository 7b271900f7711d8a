/** Edge of one cell of the frame counter; a multiple of 8 so each cell fills whole JPEG blocks. */
const COUNTER_CELL = 8;
/** Bits of the frame number shown by the counter, lowest first from the left. */
const COUNTER_BITS = 16;

/**
 * The moving test picture as RGBA: a colour gradient, a white bar that moves with the frame number,
 * and a row of black and white cells along the top that spell the frame number in binary.
 */
export function testPicture(frame: number, width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  const barWidth = Math.max(4, Math.floor(width / 16));
  const barLeft = (frame * 4) % Math.max(1, width);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const onBar = (x - barLeft + width) % width < barWidth;
      const cell = Math.floor(x / COUNTER_CELL);
      const inCounter = y < COUNTER_CELL && cell < COUNTER_BITS;
      let r: number;
      let g: number;
      let b: number;
      if (inCounter) {
        r = g = b = (frame >>> cell) & 1 ? 255 : 0;
      } else if (onBar) {
        r = g = b = 255;
      } else {
        r = Math.round((x / Math.max(1, width - 1)) * 255);
        g = Math.round((y / Math.max(1, height - 1)) * 255);
        b = 96;
      }
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

/** Reads the frame number back from decoded RGBA pixels of the test picture. */
export function readCounter(pixels: Uint8Array, width: number): number {
  let frame = 0;
  const middle = Math.floor(COUNTER_CELL / 2);
  for (let bit = 0; bit < COUNTER_BITS; bit++) {
    const at = (middle * width + bit * COUNTER_CELL + middle) * 4;
    if ((pixels[at] as number) > 127) frame |= 1 << bit;
  }
  return frame >>> 0;
}
