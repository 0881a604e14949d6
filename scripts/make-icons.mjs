// Draws the app's install icons from the crest (src/assets/images/logo.svg) with Chromium, so that every size
// comes from the one drawing: `node scripts/make-icons.mjs` rewrites src/assets/icon/icon-*.png.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const crest = readFileSync('src/assets/images/logo.svg', 'utf8');
const NAVY = '#002652';

/** `maskable`: the crest inside the safe circle (80 % of the side) on a full navy square, as launchers crop it. */
function page(size, maskable) {
  const crestHeight = Math.round(size * (maskable ? 0.62 : 0.92));
  const background = maskable ? NAVY : 'transparent';
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;background:${background};
    display:flex;align-items:center;justify-content:center">
    <div style="height:${crestHeight}px;aspect-ratio:200/240">${crest.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div>
  </body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--headless'] });
try {
  for (const [name, size, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
  ]) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } });
    await tab.setContent(page(size, maskable));
    await tab.screenshot({ path: `src/assets/icon/${name}`, omitBackground: !maskable });
    await tab.close();
  }
} finally {
  await browser.close();
}
