// Draws the app's icons (a gold balance on the app's dark red-brown) as SVG
// and saves them as PNGs through headless Chromium.
// Run: npx tsx scripts/make-icons.ts
// The committed files were then re-encoded without loss, the same pixels in
// fewer bytes: optipng -o7 -strip all.
// The maskable icon fills its square; its motif keeps inside the central
// circle of 80 % diameter that every launcher mask leaves visible.
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const OUT_DIR = resolve(import.meta.dirname, '..', 'public', 'icons');
const BACKGROUND = '#230303';

interface Icon {
  file: string;
  size: number;
  /** Rounded corners with a clear background ("any" icons); none for maskable ones. */
  rounded: boolean;
  /** Scale of the motif, drawn on a 512 grid around the centre. */
  motifScale: number;
}

const ICONS: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, rounded: true, motifScale: 1 },
  { file: 'icon-512.png', size: 512, rounded: true, motifScale: 1 },
  { file: 'icon-maskable-512.png', size: 512, rounded: false, motifScale: 0.9 },
  { file: 'apple-touch-icon-180.png', size: 180, rounded: false, motifScale: 0.95 },
];

/** The balance, on a 512 grid; its extent stays within 170 of the centre. */
function balance(): string {
  const pan = (x: number) => `
<line x1="${x}" y1="166" x2="${x - 46}" y2="276" stroke="#e8b64a" stroke-width="5"/>
<line x1="${x}" y1="166" x2="${x + 46}" y2="276" stroke="#e8b64a" stroke-width="5"/>
<path d="M ${x - 62} 276 Q ${x} 336 ${x + 62} 276 Z" fill="url(#gold)" stroke="#8a5d08" stroke-width="3"/>`;
  return `
<rect x="245" y="124" width="22" height="246" rx="6" fill="url(#gold)"/>
<circle cx="256" cy="112" r="20" fill="url(#gold)"/>
<rect x="112" y="150" width="288" height="16" rx="8" fill="url(#gold)"/>
${pan(142)}
${pan(370)}
<path d="M 176 404 L 336 404 L 306 366 L 206 366 Z" fill="url(#gold)"/>`;
}

function iconSvg(icon: Icon): string {
  const { size, rounded, motifScale } = icon;
  const s = (size / 512) * motifScale;
  const offset = size / 2 - 256 * s;
  const corner = rounded ? size * 0.19 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs>
<linearGradient id="field" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a0c0c"/><stop offset="1" stop-color="${BACKGROUND}"/></linearGradient>
<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset="0.5" stop-color="#e0a526"/><stop offset="1" stop-color="#9a6a0c"/></linearGradient>
</defs>
<rect width="${size}" height="${size}" rx="${corner}" fill="url(#field)"/>
<g transform="translate(${offset} ${offset}) scale(${s})">${balance()}</g>
</svg>`;
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${iconSvg(icon)}</body></html>`,
      );
      const path = join(OUT_DIR, icon.file);
      await page.screenshot({
        path,
        type: 'png',
        omitBackground: icon.rounded,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      await page.close();
      console.log(`${icon.file}: ${statSync(path).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
