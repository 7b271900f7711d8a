import { PDFDocument, type PDFFont, type PDFPage, rgb } from "@pdfme/pdf-lib";
import { create } from "fontkit";
import { channels, KIT } from "../../../shared/palette.ts";
import { fill, type TextTable } from "../../i18n/texts.ts";

/** The report's own words, in the chosen language; "{n}" and "{total}" of `page` are filled in here. */
type ReportTexts = TextTable["report"];

interface ReportPhoto {
  /** The saved JPEG file's bytes; they go into the PDF as they are. */
  jpeg: Uint8Array;
  at: number;
  caption: string;
}

export interface ReportInput {
  vehicle: string;
  plate: string;
  note: string;
  technician: string;
  startedAt: number;
  finishedAt: number | null;
  photos: readonly ReportPhoto[];
  videos: readonly { at: number; seconds: number }[];
  texts: ReportTexts;
  /** How a moment is written in the report (see `jobTime`). */
  formatTime: (ms: number) => string;
  /**
   * A TrueType font with the Turkish letters. One face only: each embedded font costs the report
   * about as much time as its twenty photos, so headings stand out by size and colour instead.
   */
  font: Uint8Array;
  /** The moment the report is made; its creation date. */
  madeAt: number;
}

/** A4 portrait in points. */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const WIDTH = A4[0] - 2 * MARGIN;
const FOOTER = 28;
/** A palette colour as the PDF writes it, each channel from 0 to 1. */
function pdfColour(hex: string) {
  const [r, g, b] = channels(hex);
  return rgb(r / 255, g / 255, b / 255);
}

const INK = pdfColour(KIT.reportInk);
const MUTED = pdfColour(KIT.reportMuted);
/** The logo's gold, darkened so headings on white keep a 4.5:1 contrast. */
const GOLD_DARK = pdfColour(KIT.reportGoldDark);
const RULE = pdfColour(KIT.reportRule);
/** The height of a photo's box; two boxes and their captions fill one page. */
const PHOTO_BOX = 300;

/**
 * Makes the job's report: a first page with the logo, the vehicle, plate or VIN, technician, start
 * and finish, note and the videos by time and length, then the photos two to a page, each with its
 * time and caption. Each photo is embedded as its own JPEG bytes (never decoded or encoded again),
 * so the file is about the photos' size plus the text and the used glyphs of the font.
 */
export async function makeJobReport(input: ReportInput): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  // The library calls fontkit's `create` alone; its own type for the module is all it names.
  pdf.registerFontkit({ create } as unknown as Parameters<PDFDocument["registerFontkit"]>[0]);
  const regular = await pdf.embedFont(input.font, { subset: true });
  const { texts } = input;
  pdf.setTitle(`${texts.title}: ${input.vehicle}`);
  pdf.setAuthor(input.technician);
  pdf.setCreator("Orvane Lux");
  pdf.setCreationDate(new Date(input.madeAt));
  pdf.setModificationDate(new Date(input.madeAt));

  const writer = new PageWriter(pdf, regular);
  const first = writer.page;
  drawLogo(first, MARGIN, A4[1] - MARGIN - 44, 44);
  first.drawText("ORVANE LUX", {
    x: MARGIN + 56,
    y: A4[1] - MARGIN - 20,
    size: 20,
    font: regular,
    color: INK,
  });
  first.drawText(texts.title, {
    x: MARGIN + 56,
    y: A4[1] - MARGIN - 40,
    size: 13,
    font: regular,
    color: MUTED,
  });
  writer.y = A4[1] - MARGIN - 64;
  writer.rule();

  const finished = input.finishedAt === null ? texts.stillOpen : input.formatTime(input.finishedAt);
  const fields: [string, string][] = [
    [texts.vehicle, input.vehicle || "—"],
    [texts.plate, input.plate || "—"],
    [texts.technician, input.technician || "—"],
    [texts.started, input.formatTime(input.startedAt)],
    [texts.finished, finished],
  ];
  for (const [label, value] of fields) writer.field(label, value);
  writer.heading(texts.note);
  writer.paragraph(input.note || "—", 11);

  writer.heading(texts.videos);
  if (input.videos.length === 0) writer.paragraph(texts.none, 11);
  input.videos.forEach((video, i) => {
    writer.paragraph(`${i + 1}. ${input.formatTime(video.at)} — ${clockLength(video.seconds)}`, 11);
  });
  writer.heading(`${texts.photos}: ${input.photos.length}`);

  for (let i = 0; i < input.photos.length; i++) {
    const photo = input.photos[i] as ReportPhoto;
    if (i % 2 === 0) writer.newPage();
    else writer.y -= 16;
    const image = await pdf.embedJpg(photo.jpeg);
    const scale = Math.min(WIDTH / image.width, PHOTO_BOX / image.height);
    const w = image.width * scale;
    const h = image.height * scale;
    writer.page.drawImage(image, { x: MARGIN + (WIDTH - w) / 2, y: writer.y - h, width: w, height: h });
    writer.y -= h + 16;
    const line = `${i + 1}. ${input.formatTime(photo.at)}`;
    writer.page.drawText(line, { x: MARGIN, y: writer.y, size: 11, font: regular, color: GOLD_DARK });
    writer.y -= 15;
    if (photo.caption) writer.paragraph(photo.caption, 11, 3);
  }

  const pages = pdf.getPages();
  pages.forEach((page, i) => {
    const text = fill(texts.page, { n: i + 1, total: pages.length });
    const size = 9;
    const w = regular.widthOfTextAtSize(text, size);
    page.drawText(text, { x: A4[0] - MARGIN - w, y: FOOTER, size, font: regular, color: MUTED });
  });
  // A report is saved in a few milliseconds: yielding to the event loop every 50 objects (the
  // library's default) would only add timer waits.
  return pdf.save({ useObjectStreams: false, objectsPerTick: Number.POSITIVE_INFINITY });
}

/** Writes down a page from its top, opening the next page when the text reaches the footer. */
class PageWriter {
  page: PDFPage;
  y = A4[1] - MARGIN;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly font: PDFFont,
  ) {
    this.page = pdf.addPage(A4);
  }

  newPage(): void {
    this.page = this.pdf.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  private room(height: number): void {
    if (this.y - height < MARGIN + FOOTER) this.newPage();
  }

  rule(): void {
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: A4[0] - MARGIN, y: this.y },
      thickness: 1,
      color: RULE,
    });
    this.y -= 22;
  }

  field(label: string, value: string): void {
    const indent = 150;
    const lines = wrap(value, this.font, 11, WIDTH - indent);
    this.room(lines.length * 15);
    this.page.drawText(label, { x: MARGIN, y: this.y, size: 10, font: this.font, color: MUTED });
    for (const line of lines) {
      this.page.drawText(line, { x: MARGIN + indent, y: this.y, size: 11, font: this.font, color: INK });
      this.y -= 15;
    }
    this.y -= 4;
  }

  heading(text: string): void {
    this.room(40);
    this.y -= 10;
    this.page.drawText(text, { x: MARGIN, y: this.y, size: 13, font: this.font, color: GOLD_DARK });
    this.y -= 18;
  }

  paragraph(text: string, size: number, maxLines = Number.POSITIVE_INFINITY): void {
    const lines = wrap(text, this.font, size, WIDTH).slice(0, maxLines);
    for (const line of lines) {
      this.room(size + 4);
      this.page.drawText(line, { x: MARGIN, y: this.y, size, font: this.font, color: INK });
      this.y -= size + 4;
    }
  }
}

/** The lines of `text` that fit `width`, broken at spaces (a longer word alone is cut). */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = "";
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (fits(next)) {
        line = next;
        continue;
      }
      if (line) lines.push(line);
      line = word;
      while (!fits(line)) {
        let cut = line.length - 1;
        while (cut > 1 && !fits(line.slice(0, cut))) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}

/** A length of seconds as m:ss (h:mm:ss from an hour). */
export function clockLength(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

/** The app's logo (src/assets/logo.svg) drawn as its rings, ticks and eye, in its solid colours. */
function drawLogo(page: PDFPage, x: number, y: number, size: number): void {
  const k = size / 512;
  const at = (v: number) => v * k;
  const cx = x + at(256);
  const cy = y + at(256);
  page.drawCircle({ x: cx, y: cy, size: at(228), color: pdfColour(KIT.logoGround) });
  page.drawCircle({ x: cx, y: cy, size: at(228), borderColor: pdfColour(KIT.gold), borderWidth: at(40) });
  page.drawCircle({ x: cx, y: cy, size: at(198), borderColor: pdfColour(KIT.logoRing), borderWidth: at(6) });
  const orange = pdfColour(KIT.ember);
  for (const [x1, y1, x2, y2] of [
    [256, 78, 256, 128],
    [256, 384, 256, 434],
    [78, 256, 128, 256],
    [384, 256, 434, 256],
  ] as const) {
    page.drawLine({
      start: { x: x + at(x1), y: y + at(512 - y1) },
      end: { x: x + at(x2), y: y + at(512 - y2) },
      thickness: at(22),
      color: orange,
    });
  }
  page.drawCircle({ x: cx, y: cy, size: at(104), borderColor: orange, borderWidth: at(24) });
  page.drawCircle({ x: cx, y: cy, size: at(46), color: orange });
}
