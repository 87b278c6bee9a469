// A one-page PDF 1.4 written by hand: enough for an account statement of text lines.

export interface PdfLine {
  text: string;
  size?: number;
  bold?: boolean;
}

/** PDF text strings in WinAnsi (Latin-1 covers Spanish); parentheses and backslashes escaped. */
function pdfString(text: string): string {
  let out = '';
  // Iterating by code point turns a character beyond Latin-1 into a single '?', even when it is
  // stored as a surrogate pair, so what comes out is one latin1 byte per character.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    const byte = code <= 0xff ? ch : '?';
    out += byte === '(' || byte === ')' || byte === '\\' ? `\\${byte}` : byte;
  }
  return `(${out})`;
}

const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = 56;

export function buildPdf(title: string, lines: readonly PdfLine[]): Buffer {
  const content: string[] = ['BT'];
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    const size = line.size ?? 11;
    y -= size * 1.45;
    // y starts at 736 and drops before each line is drawn, by 15.95 at size 11, so 42 such lines
    // fit. The first line below the bottom margin ends the loop, and it and the rest are left out.
    if (y < MARGIN) break;
    content.push(`/${line.bold ? 'F2' : 'F1'} ${size} Tf`);
    content.push(`1 0 0 1 ${MARGIN} ${y.toFixed(1)} Tm`);
    content.push(`${pdfString(line.text)} Tj`);
  }
  content.push('ET');
  const stream = content.join('\n');

  // An object's number is its index plus one, so the fixed references, such as 6 0 R for the
  // content stream, depend on this order. The trailer takes the first entry as Root and the last
  // as Info.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title ${pdfString(title)} /Producer (Karvo sandbox) >>`,
  ];

  let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte position where that object starts.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten padded digits and the space
  // before the newline.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  pdf += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
