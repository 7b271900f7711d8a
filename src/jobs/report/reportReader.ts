// PDF.js 6 expects Node 22's Promise.withResolvers; Node 20 runs the tests too.
if (!("withResolvers" in Promise)) {
  Object.assign(Promise, {
    withResolvers<T>() {
      let resolve!: (value: T) => void;
      let reject!: (reason?: unknown) => void;
      const promise = new Promise<T>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      return { promise, resolve, reject };
    },
  });
}
// ... and ArrayBuffer.prototype.transferToFixedLength; a copy does for reading.
if (!("transferToFixedLength" in ArrayBuffer.prototype)) {
  Object.defineProperty(ArrayBuffer.prototype, "transferToFixedLength", {
    value(this: ArrayBuffer, length = this.byteLength) {
      const copy = new Uint8Array(length);
      copy.set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
      return copy.buffer;
    },
  });
}
const { getDocument, GlobalWorkerOptions, OPS } = await import("pdfjs-dist/legacy/build/pdf.mjs");

GlobalWorkerOptions.workerSrc = new URL(
  "../../../node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs",
  import.meta.url,
).href;

/** What a reader finds in a PDF: each page's size and text, and how many images the pages paint. */
export interface ReadBack {
  pages: { width: number; height: number; text: string; images: number }[];
  /** The raw bytes of every image stream of the file, in file order. */
  imageStreams: Uint8Array[];
}

/** Reads a PDF back with PDF.js, as a viewer would, plus the image streams' bytes as stored. */
export async function readReport(bytes: Uint8Array): Promise<ReadBack> {
  const task = getDocument({ data: bytes.slice(), useSystemFonts: false });
  const doc = await task.promise;
  const pages: ReadBack["pages"] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view as [number, number, number, number];
    const content = await page.getTextContent();
    const text = content.items.map((item) => ("str" in item ? item.str : "")).join(" ");
    const ops = await page.getOperatorList();
    const images = ops.fnArray.filter((fn) => fn === OPS.paintImageXObject).length;
    pages.push({ width, height, text, images });
  }
  await task.destroy();
  return { pages, imageStreams: imageStreams(bytes) };
}

/**
 * The stored bytes of each image XObject: from each "/Subtype /Image" on, its direct /Length and the
 * data after the next "stream" keyword. Read from the file itself, so a test sees what was embedded,
 * not what a reader made of it.
 */
function imageStreams(bytes: Uint8Array): Uint8Array[] {
  const text = new TextDecoder("latin1").decode(bytes);
  const found: Uint8Array[] = [];
  for (let at = text.indexOf("/Subtype /Image"); at >= 0; at = text.indexOf("/Subtype /Image", at + 1)) {
    const keyword = text.indexOf("stream", at);
    const length = /\/Length (\d+)[\s/>]/.exec(text.slice(at, keyword));
    if (keyword < 0 || !length) continue;
    const start = keyword + (text.startsWith("stream\r\n", keyword) ? 8 : 7);
    found.push(bytes.slice(start, start + Number(length[1])));
  }
  return found;
}
