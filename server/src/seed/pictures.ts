/*
 * Builds the demo pictures in memory: avatars and logos as SVG text, and the placeholder portrait
 * as PNG bytes. Nothing here touches the disk; the caller stores what it gets back. Both SVG
 * builders take their colour from the palette by index and escape the text they embed. The PNG is
 * put together by hand from rows of pixels, compressed and wrapped in chunks whose checksums use a
 * table filled once at load.
 */
import { deflateSync } from 'node:zlib';

/**
 * Indexes wrap around these eight colours: index 9 gives 9 % 8 = 1, the second one.
 */
const PALETTE = ['#1d3557', '#457b9d', '#2a9d8f', '#e76f51', '#6d597a', '#b56576', '#355070', '#588157'];

/**
 * One pass over the text, so the "&" of a reference just written is not escaped again: "A&B"
 * becomes "A&#38;B".
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function initials(...words: (string | null | undefined)[]): string {
  return words.map((word) => (word ?? '').trim().charAt(0).toLocaleUpperCase('fr')).join('');
}

/** The initials of the first two words of a name that are longer than two letters ("Le Comptoir Savoyard": CS). */
export function nameInitials(name: string): string {
  return initials(
    ...name
      .split(/\s+/)
      .filter((word) => word.length > 2)
      .slice(0, 2),
  );
}

/** A round avatar with the member's initials. */
export function avatarSvg(text: string, colourIndex: number): string {
  const colour = PALETTE[colourIndex % PALETTE.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" fill="${colour}"/>` +
    '<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Roboto, Arial, sans-serif" ' +
    `font-size="104" font-weight="500" fill="#ffffff">${escapeXml(text)}</text></svg>\n`
  );
}

/** A company logo: initials on a coloured tile and the name beneath. */
export function logoSvg(name: string, colourIndex: number): string {
  const colour = PALETTE[colourIndex % PALETTE.length];
  const letters = nameInitials(name);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    '<rect width="320" height="200" fill="#ffffff"/>' +
    `<rect x="110" y="24" width="100" height="100" rx="18" fill="${colour}"/>` +
    '<text x="160" y="74" dy="0.35em" text-anchor="middle" font-family="Roboto, Arial, sans-serif" ' +
    `font-size="44" font-weight="700" fill="#ffffff">${escapeXml(letters)}</text>` +
    '<text x="160" y="162" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="20" ' +
    `fill="#1d3557">${escapeXml(name)}</text></svg>\n`
  );
}

/**
 * Entry n is the CRC-32 remainder of the byte n, worked out bit by bit. XOR yields signed 32-bit
 * numbers in JavaScript; ">>> 0" makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  }
  // Unsigned again, because writeUInt32BE throws on a negative number. The four bytes "IEND" give
  // 0xae426082.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes: length 0, type, checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The grey silhouette of a member without photo, as a real PNG (8-bit greyscale). */
export function silhouettePng(size = 96): Buffer {
  const rows: Buffer[] = [];
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    // The extra first byte stays 0, PNG's "no filter" mark for the row, so pixel x sits at x + 1.
    const row = Buffer.alloc(size + 1);
    for (let x = 0; x < size; x++) {
      // At size 96 the head is a circle of radius 17.28 around (48, 36.48).
      const head = (x - centre) ** 2 + (y - size * 0.38) ** 2 <= (size * 0.18) ** 2;
      const shoulders =
        y >= size * 0.62 && ((x - centre) / (size * 0.34)) ** 2 + ((y - size) / (size * 0.36)) ** 2 <= 1;
      row[x + 1] = head || shoulders ? 0x9a : 0xe3;
    }
    rows.push(row);
  }
  // Bytes 10 to 12 stay 0: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // The signature and this chunk order are fixed by the format: IHDR first, IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
