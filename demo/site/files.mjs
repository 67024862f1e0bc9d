// Files the stand-in makes up rather than keeps: a profile picture and the
// fares sheet.
import { deflateSync } from 'node:zlib';

/**
 * Bitwise CRC-32 in its reflected form, as PNG chunks need it. The register starts as all ones and
 * is inverted at the end; the closing >>> 0 makes the result unsigned, since writeUInt32BE throws
 * on a negative number.
 */
function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial is mixed
    // in only for a set bit, without a branch.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data but not the
 * length.
 */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

// A filled circle, anti-aliased at its rim, on a transparent square.
function circlePng(size, [r, g, b]) {
  // Each row starts with a filter byte, left at 0 (no filter) by alloc, hence the + 1 here and in
  // the pixel offset. At size 128 a row takes 513 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      // Coverage falls from 1 to 0 over one pixel around the rim: at size 128, a distance of 63.5
      // gives 1, 64 gives 0.5 and 64.5 gives 0.
      const alpha = Math.max(0, Math.min(1, centre - d + 0.5));
      rows.set([r, g, b, Math.round(alpha * 255)], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Lays the lines out on one page, 28 points apart from y = 780, the first one larger. Lengths and
 * offsets are counted in latin1, the encoding of the final buffer, so text must stay within
 * latin1.
 */
function textPdf(lines) {
  const text = lines
    .map(
      (line, i) =>
        `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${780 - i * 28} Td (${line.replace(/[\\()]/g, '\\$&')}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  // The offset is taken before the object is appended, so it points at the object's first byte.
  const offsets = objects.map((body, i) => {
    const offset = Buffer.byteLength(out, 'latin1');
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Each cross-reference entry must be exactly 20 bytes, so the space before the newline counts.
  // Entry 0 heads the list of free objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export const PROFILE_PNG = circlePng(128, [0x3d, 0x7e, 0xc4]);
export const FARES_PDF = textPdf([
  'Quorvane fares (demo)',
  'Base fare: GBP 4.00',
  'Per mile: GBP 1.80',
  'Airport pick-up: GBP 5.00',
  'Night rides (22:00 to 6:00): plus 20%',
]);
