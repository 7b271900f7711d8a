/** The user's orientation settings, applied to every frame drawn. */
export interface ViewSettings {
  manualRotate: number;
  isMirrored: boolean;
  isFlipped: boolean;
  zoom: number;
}

/** Where and how one decoded picture lands on the drawing surface. */
export interface FrameGeometry {
  /** Turn of the picture in radians; positive turns clockwise on screen (y points down). */
  theta: number;
  /** Whole-pixel size of the surface: the turned picture's bounding box, independent of zoom. */
  width: number;
  height: number;
  /** Scale along the picture's own axes, signed for mirroring and flipping. */
  scaleX: number;
  scaleY: number;
}

/**
 * The geometry of a w × h picture that the camera reports at `angle` degrees. The camera's picture
 * lies on its side, hence the fixed −90°: with no angle and no rotation the surface is portrait.
 */
export function frameGeometry(w: number, h: number, angle: number, settings: ViewSettings): FrameGeometry {
  const theta = ((-angle - 90 + settings.manualRotate) * Math.PI) / 180;
  const s = Math.abs(Math.sin(theta));
  const c = Math.abs(Math.cos(theta));
  return {
    theta,
    width: Math.trunc(w * c + h * s),
    height: Math.trunc(w * s + h * c),
    scaleX: (settings.isMirrored ? -1 : 1) * settings.zoom,
    scaleY: (settings.isFlipped ? -1 : 1) * settings.zoom,
  };
}

/**
 * Where the picture's point (x, y), measured from the picture's centre, lands on the surface.
 * The same mapping the canvas transform performs; kept here so it can be checked with numbers.
 */
export function framePointOnSurface(g: FrameGeometry, x: number, y: number): { x: number; y: number } {
  const px = g.scaleX * x;
  const py = g.scaleY * y;
  const cos = Math.cos(g.theta);
  const sin = Math.sin(g.theta);
  return { x: g.width / 2 + px * cos - py * sin, y: g.height / 2 + px * sin + py * cos };
}

/** Draws `image` on `ctx` (whose canvas already has the geometry's size) with the geometry's transform. */
export function drawFrame(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  w: number,
  h: number,
  g: FrameGeometry,
): void {
  ctx.clearRect(0, 0, g.width, g.height);
  ctx.save();
  try {
    // A quarter turn at zoom 1 lands every source pixel on a surface pixel: filtering would change
    // nothing but costs about as much as the decoding itself.
    if (isPixelExact(g, w, h)) ctx.imageSmoothingEnabled = false;
    ctx.translate(g.width / 2, g.height / 2);
    ctx.rotate(g.theta);
    ctx.scale(g.scaleX, g.scaleY);
    ctx.drawImage(image, -w / 2, -h / 2);
  } finally {
    ctx.restore();
  }
}

function isPixelExact(g: FrameGeometry, w: number, h: number): boolean {
  const quarterTurns = g.theta / (Math.PI / 2);
  return (
    Math.abs(quarterTurns - Math.round(quarterTurns)) < 1e-9 &&
    Math.abs(g.scaleX) === 1 &&
    Math.abs(g.scaleY) === 1 &&
    w % 2 === 0 &&
    h % 2 === 0
  );
}

/** How the element holding the unturned picture is laid out so the compositor shows what `drawFrame` would. */
export interface CompositorStyle {
  width: string;
  height: string;
  transform: string;
}

/**
 * The style of an element that holds the w × h picture as decoded, centred in a size container
 * (`container-type: size`), so that on screen it looks exactly like the geometry's surface drawn by
 * `drawFrame` and shown with `object-fit: cover` in that container: the same cover scale, then the
 * same turn, mirror, flip and zoom, done by the compositor instead of on the canvas. Zoom spills past
 * the surface's box, but the container clips inside that box, so what shows is the same.
 */
export function compositorStyle(w: number, h: number, g: FrameGeometry): CompositorStyle {
  const cover = (side: number) => `max(${(side / g.width) * 100}cqw, ${(side / g.height) * 100}cqh)`;
  return {
    width: cover(w),
    height: cover(h),
    transform: `translate(-50%, -50%) rotate(${g.theta}rad) scale(${g.scaleX}, ${g.scaleY})`,
  };
}
