// Characters outside Latin-1 that WinAnsiEncoding still has a code for.
const WIN_ANSI_EXTRA: Record<string, number> = {
  "€": 0x80,
  "‚": 0x82,
  "„": 0x84,
  "…": 0x85,
  "‘": 0x91,
  "’": 0x92,
  "“": 0x93,
  "”": 0x94,
  "•": 0x95,
  "–": 0x96,
  "—": 0x97,
};

/** A PDF literal string in WinAnsiEncoding; what the encoding lacks becomes "?". */
function pdfString(text: string): string {
  let out = "(";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f;
    const printable = (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff);
    // The table is asked first because its characters lie outside both printable ranges: the euro
    // sign is U+20AC but has the code 0x80.
    const byte = WIN_ANSI_EXTRA[ch] ?? (printable ? code : 0x3f);
    // Parentheses and the backslash have a meaning inside a PDF string and need a backslash. Codes
    // from 0x80 up are written as three octal digits, so the euro sign becomes \200 and the output
    // stays ASCII.
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out += "\\" + String.fromCharCode(byte);
    else if (byte < 0x80) out += String.fromCharCode(byte);
    else out += "\\" + byte.toString(8).padStart(3, "0");
  }
  return out + ")";
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 counts the joining space. A word longer than the width is never split; it gets a line
    // of its own.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? line + " " + word : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export interface SheetText {
  title: string;
  subtitle: string;
  body: string;
}

/** A one-page A4 sheet: the title in bold Helvetica, a subtitle and a wrapped body text. */
export function renderPdf(sheet: SheetText): Buffer {
  const ops: string[] = ["0.30 0.69 0.31 rg", "0 782 595 60 re f", "1 1 1 rg"];
  ops.push("BT /F2 22 Tf 50 804 Td " + pdfString(sheet.title) + " Tj ET");
  ops.push("0.2 0.2 0.2 rg");
  ops.push("BT /F1 13 Tf 50 750 Td " + pdfString(sheet.subtitle) + " Tj ET");
  let y = 720;
  for (const line of wrap(sheet.body, 88).slice(0, 48)) {
    ops.push("BT /F1 11 Tf 50 " + y + " Td " + pdfString(line) + " Tj ET");
    y -= 15;
  }
  const stream = ops.join("\n");
  // An object's number is its position here plus one, and references such as "4 0 R" rely on that
  // order.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R " +
      "/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>",
    "<< /Length " + Buffer.byteLength(stream, "latin1") + " >>\nstream\n" + stream + "\nendstream",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
  ];
  let pdf = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The cross-reference table needs each object's byte offset, so it is taken before the object
    // is appended.
    offsets.push(Buffer.byteLength(pdf, "latin1"));
    pdf += i + 1 + " 0 obj\n" + body + "\nendobj\n";
  });
  const xref = Buffer.byteLength(pdf, "latin1");
  pdf += "xref\n0 " + (objects.length + 1) + "\n0000000000 65535 f \n";
  // Each entry must be exactly 20 bytes, hence the zero padding and the space before the line
  // break.
  for (const offset of offsets) pdf += String(offset).padStart(10, "0") + " 00000 n \n";
  pdf += "trailer\n<< /Size " + (objects.length + 1) + " /Root 1 0 R >>\n";
  pdf += "startxref\n" + xref + "\n%%EOF\n";
  return Buffer.from(pdf, "latin1");
}
