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

/** Latin-1 covers the app's four languages; other characters become "?". */
function encodeText(text: string): string {
  let out = '';
  for (const char of text.normalize('NFC')) {
    const code = char.codePointAt(0) ?? 63;
    const mapped =
      char === '\u2013' || char === '\u2014'
        ? '-'
        : char === '\u2019' || char === '\u2018'
          ? "'"
          : char === '\u201c' || char === '\u201d' || char === '\u201e'
            ? '"'
            : code < 256
              ? char
              : '?';
    if (mapped === '\\' || mapped === '(' || mapped === ')') out += `\\${mapped}`;
    else if (mapped.charCodeAt(0) < 32) out += ' ';
    else out += mapped;
  }
  return out;
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      if (line && line.length + word.length + 1 > width) {
        lines.push(line);
        line = '';
      }
      line = line ? `${line} ${word}` : word;
      while (line.length > width) {
        lines.push(line.slice(0, width));
        line = line.slice(width);
      }
    }
    lines.push(line);
  }
  return lines;
}

interface Placed {
  font: 'F1' | 'F2';
  size: number;
  x: number;
  text: string;
  gapBefore: number;
}

/** Lines laid out or objects written between two turns of the server's other work. */
const SLICE = 200;

/** Lets the server answer other requests before the next slice. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

async function layout(lines: PdfLine[], pause: () => Promise<void>): Promise<Placed[]> {
  const placed: Placed[] = [];
  for (const [index, line] of lines.entries()) {
    if (index % SLICE === SLICE - 1) await pause();
    if (line.kind === 'title')
      for (const part of wrap(line.text, 48))
        placed.push({ font: 'F2', size: 18, x: MARGIN, text: part, gapBefore: 24 });
    else if (line.kind === 'heading')
      placed.push({ font: 'F2', size: 12, x: MARGIN, text: line.text, gapBefore: 26 });
    else if (line.kind === 'text')
      for (const part of wrap(line.text, CHARS_PER_LINE))
        placed.push({ font: 'F1', size: 10, x: MARGIN, text: part, gapBefore: 14 });
    else {
      placed.push({ font: 'F2', size: 10, x: MARGIN, text: line.label, gapBefore: 18 });
      for (const part of wrap(line.value || '-', CHARS_PER_LINE - 4))
        placed.push({ font: 'F1', size: 10, x: MARGIN + 12, text: part, gapBefore: 13 });
    }
  }
  return placed;
}

/**
 * A small but complete PDF 1.4 document with the standard Helvetica fonts, one or more A4 pages.
 * It is made in slices with `pause` between them, so a long record never holds up other requests.
 */
export async function makePdf(
  title: string,
  lines: PdfLine[],
  pause: () => Promise<void> = nextTurn,
): Promise<Buffer> {
  const pages: string[][] = [[]];
  let y = PAGE_HEIGHT - MARGIN;
  for (const [index, entry] of (await layout(lines, pause)).entries()) {
    if (index % SLICE === SLICE - 1) await pause();
    y -= entry.gapBefore;
    if (y < MARGIN) {
      pages.push([]);
      y = PAGE_HEIGHT - MARGIN - entry.size;
    }
    pages[pages.length - 1]?.push(
      `BT /${entry.font} ${entry.size} Tf ${entry.x} ${y} Td (${encodeText(entry.text)}) Tj ET`,
    );
  }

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
  const info = add(`<< /Title (${encodeText(title)}) /Producer (KTO) >>`);
  const pageRefs: number[] = [];
  for (const [index, content] of pages.entries()) {
    if (index % SLICE === SLICE - 1) await pause();
    const footer = `BT /F1 8 Tf ${MARGIN} 30 Td (${encodeText(`${title} - ${index + 1}/${pages.length}`)}) Tj ET`;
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
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
