/*
 * Draws the demo pictures as SVG text: two advertisement formats and one for articles. Each
 * function takes its colours from a shared table by index, escapes the words it is given and
 * returns the whole document as a string. Nothing is written to disk here; the seeding code saves
 * the result, and the same arguments give the same picture.
 */
import { escapeXml, nameInitials } from './pictures';

/**
 * Each pair is a background, then an accent. Callers pass a running index that wraps round the six
 * pairs: 7 gives 7 % 6 = 1, the second pair. The index must be a whole number from 0 up, as a
 * negative one finds no pair and the destructuring throws.
 */
const AD_COLOURS = [
  ['#002652', '#c8a24a'],
  ['#1d3557', '#e9c46a'],
  ['#2a9d8f', '#ffffff'],
  ['#6d597a', '#f4d35e'],
  ['#b56576', '#ffffff'],
  ['#355070', '#eaac8b'],
];

/** A banner: wide, a fifth of its width high (the app shows it at most a quarter of the screen width high). */
export function bannerSvg(company: string, slogan: string, colourIndex: number): string {
  const [background, accent] = AD_COLOURS[colourIndex % AD_COLOURS.length];
  // The text starts at x 60, clear of the 18-wide accent strip. It is neither wrapped nor shrunk,
  // so company and slogan must be short enough for the 1200 width.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="240" viewBox="0 0 1200 240">' +
    `<rect width="1200" height="240" fill="${background}"/>` +
    `<rect x="0" y="0" width="18" height="240" fill="${accent}"/>` +
    '<text x="60" y="104" font-family="Roboto, Arial, sans-serif" font-size="64" font-weight="700" ' +
    `fill="#ffffff">${escapeXml(company)}</text>` +
    '<text x="60" y="176" font-family="Roboto, Arial, sans-serif" font-size="40" ' +
    `fill="${accent}">${escapeXml(slogan)}</text></svg>\n`
  );
}

/** A full-screen advertisement: portrait, 9 by 16. */
export function interstitielSvg(company: string, slogan: string, colourIndex: number): string {
  const [background, accent] = AD_COLOURS[colourIndex % AD_COLOURS.length];
  // SVG places text by its baseline, so `dy` lowers the initials by 0.35 × 150 = 52.5 units to
  // make them look centred on the circle at y 420. They take the background colour to stand out
  // from the accent disc.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">' +
    `<rect width="720" height="1280" fill="${background}"/>` +
    `<circle cx="360" cy="420" r="190" fill="${accent}"/>` +
    '<text x="360" y="420" dy="0.35em" text-anchor="middle" font-family="Roboto, Arial, sans-serif" ' +
    `font-size="150" font-weight="700" fill="${background}">${escapeXml(nameInitials(company))}</text>` +
    '<text x="360" y="780" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="52" ' +
    `font-weight="700" fill="#ffffff">${escapeXml(company)}</text>` +
    '<text x="360" y="870" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="36" ' +
    `fill="${accent}">${escapeXml(slogan)}</text>` +
    '<text x="360" y="1160" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="30" ' +
    'fill="#ffffff">Partenaire du Rugby Club Tesmaro Valbrune</text></svg>\n'
  );
}

/** The picture of a news item or an announcement: landscape, the headline on a coloured ground. */
export function articleSvg(headline: string, colourIndex: number): string {
  const [background, accent] = AD_COLOURS[colourIndex % AD_COLOURS.length];
  const words = headline.split(/\s+/);
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    // Fills lines greedily up to 24 characters, spaces included. "Atelier stratégie offert" is
    // exactly 24 and stays together; adding "aux" would make 28, so "aux partenaires" becomes the
    // second line. A single longer word keeps a line to itself and is not cut.
    if (last !== undefined && (last + ' ' + word).length <= 24) {
      lines[lines.length - 1] = last + ' ' + word;
    } else {
      lines.push(word);
    }
  }
  // Words beyond the third line are dropped without an ellipsis. Baselines fall at 220, 284 and
  // 348, above the accent band that starts at 440. Escaping comes after wrapping, so an entity
  // such as "&amp;" is neither counted as five characters nor split.
  const text = lines
    .slice(0, 3)
    .map(
      (line, index) =>
        `<text x="400" y="${220 + index * 64}" text-anchor="middle" font-family="Roboto, Arial, sans-serif" ` +
        `font-size="52" font-weight="700" fill="#ffffff">${escapeXml(line)}</text>`,
    )
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">' +
    `<rect width="800" height="500" fill="${background}"/>` +
    `<rect x="0" y="440" width="800" height="60" fill="${accent}"/>` +
    `${text}</svg>\n`
  );
}
