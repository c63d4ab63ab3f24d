/** One block of the document: a heading or a line of label and value. */
export type PdfLine =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'entry'; label: string; value: string }
  | { kind: 'text'; text: string };

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const CHARS_PER_LINE = 86;

/**
 * Latin-1 covers the app's four languages; other characters become "?". Made with a few
 * replacements rather than character by character: a long export makes no heap of tiny strings.
 */
function encodeText(text: string): string {
  return (
    text
      .normalize('NFC')
      .replace(/[\u2013\u2014]/g, '-')
      .replace(/[\u2018\u2019]/g, "'")
      .replace(/[\u201c\u201d\u201e]/g, '"')
      .replace(/[\u{100}-\u{10ffff}]/gu, '?')
      // Only control characters are left below the printable ones.
      .replace(/[^\x20-\xff]/g, ' ')
      .replace(/[\\()]/g, '\\$&')
  );
}

/** Lines of at most `width` characters, one at a time, so that a huge text is laid out in slices. */
function* wrap(text: string, width: number): Generator<string> {
  let start = 0;
  while (start <= text.length) {
    const end = text.indexOf('\n', start);
    const stop = end === -1 ? text.length : end;
    yield* wrapParagraph(text.slice(start, stop), width);
    start = stop + 1;
  }
}

function* wrapParagraph(paragraph: string, width: number): Generator<string> {
  let line = '';
  for (const [word] of paragraph.matchAll(/\S+/g)) {
    if (line && line.length + word.length + 1 > width) {
      yield line;
      line = '';
    }
    line = line ? `${line} ${word}` : word;
    if (line.length > width) {
      let at = 0;
      for (; line.length - at > width; at += width) yield line.slice(at, at + width);
      line = line.slice(at);
    }
  }
  yield line;
}

interface Placed {
  font: 'F1' | 'F2';
  size: number;
  x: number;
  text: string;
  gapBefore: number;
}

function* placed(line: PdfLine): Generator<Placed> {
  if (line.kind === 'title')
    for (const part of wrap(line.text, 48))
      yield { font: 'F2', size: 18, x: MARGIN, text: part, gapBefore: 24 };
  else if (line.kind === 'heading')
    yield { font: 'F2', size: 12, x: MARGIN, text: line.text, gapBefore: 26 };
  else if (line.kind === 'text')
    for (const part of wrap(line.text, CHARS_PER_LINE))
      yield { font: 'F1', size: 10, x: MARGIN, text: part, gapBefore: 14 };
  else {
    yield { font: 'F2', size: 10, x: MARGIN, text: line.label, gapBefore: 18 };
    for (const part of wrap(line.value || '-', CHARS_PER_LINE - 4))
      yield { font: 'F1', size: 10, x: MARGIN + 12, text: part, gapBefore: 13 };
  }
}

/** Pages one export may hold: a record past it is refused rather than made at any cost. */
export const MAX_PAGES = 1000;
/** How much of the title each page's footer and the document's properties repeat. */
const FOOTER_TITLE = 60;
const INFO_TITLE = 200;

/** The record would make more than `MAX_PAGES` pages. */
export class PdfTooLong extends Error {
  constructor(readonly maxPages: number) {
    super(`a PDF export holds at most ${maxPages} pages`);
  }
}

/** The text cut to `max` characters, with dots where it was cut. */
export function shortened(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 3).trimEnd()}...`;
}

/** Items, and milliseconds, of work between two turns of the server's other work. */
const SLICE = 200;
const SLICE_MS = 4;

/** Lets the server answer other requests before the next slice. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Hands the server a turn after a slice of items or of time, whichever ends first. */
class Slices {
  private count = 0;
  private started: number;

  constructor(
    private readonly pause: () => Promise<void>,
    private readonly clock: () => number,
  ) {
    this.started = clock();
  }

  due(): boolean {
    this.count += 1;
    return this.count >= SLICE || this.clock() - this.started >= SLICE_MS;
  }

  async turn(): Promise<void> {
    await this.pause();
    this.count = 0;
    this.started = this.clock();
  }
}

async function paginate(lines: PdfLine[], slices: Slices): Promise<string[][]> {
  const pages: string[][] = [[]];
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines)
    for (const entry of placed(line)) {
      if (slices.due()) await slices.turn();
      y -= entry.gapBefore;
      if (y < MARGIN) {
        if (pages.length >= MAX_PAGES) throw new PdfTooLong(MAX_PAGES);
        pages.push([]);
        y = PAGE_HEIGHT - MARGIN - entry.size;
      }
      pages[pages.length - 1]?.push(
        `BT /${entry.font} ${entry.size} Tf ${entry.x} ${y} Td (${encodeText(entry.text)}) Tj ET`,
      );
    }
  return pages;
}

/**
 * A small but complete PDF 1.4 document with the standard Helvetica fonts, one or more A4 pages.
 * It is made in slices with `pause` between them, each ended by a count of items or by `clock`
 * (milliseconds), so a long record never holds up other requests; one past `MAX_PAGES` pages
 * fails with `PdfTooLong`.
 */
export async function makePdf(
  title: string,
  lines: PdfLine[],
  pause: () => Promise<void> = nextTurn,
  clock: () => number = () => performance.now(),
): Promise<Buffer> {
  const slices = new Slices(pause, clock);
  const pages = await paginate(lines, slices);

  const objects: string[] = [];
  const add = (body: string): number => objects.push(body);
  const catalog = add('');
  const pagesRef = add('');
  const regular = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  const bold = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const info = add(`<< /Title (${encodeText(shortened(title, INFO_TITLE))}) /Producer (KTO) >>`);
  const pageRefs: number[] = [];
  const footerTitle = shortened(title, FOOTER_TITLE);
  for (const [index, content] of pages.entries()) {
    if (slices.due()) await slices.turn();
    const footer = `BT /F1 8 Tf ${MARGIN} 30 Td (${encodeText(`${footerTitle} - ${index + 1}/${pages.length}`)}) Tj ET`;
    const stream = [...content, footer].join('\n');
    const contentRef = add(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
    pageRefs.push(
      add(
        `<< /Type /Page /Parent ${pagesRef} 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${contentRef} 0 R >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesRef} 0 R >>`;
  objects[pagesRef - 1] =
    `<< /Type /Pages /Kids [${pageRefs.map((ref) => `${ref} 0 R`).join(' ')}] /Count ${pageRefs.length} >>`;

  // Every character is Latin-1 by now, so lengths are byte counts.
  const header = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1');
  const parts = [header];
  let length = header.length;
  const offsets: number[] = [];
  for (const [index, body] of objects.entries()) {
    if (slices.due()) await slices.turn();
    offsets.push(length);
    const part = Buffer.from(`${index + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    parts.push(part);
    length += part.length;
  }
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) tail += `${String(offset).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  parts.push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}
