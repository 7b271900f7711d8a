import jpeg from "jpeg-js";

/** A JPEG of the camera's size whose picture differs with `seed`, for tests and benchmarks. */
export function testJpeg(seed: number, width = 640, height = 480): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = (seed * 47 + x * y) % 256;
      data[i + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, 75).data);
}
