// Draws the four home-screen pictures as SVG scenes and saves them as JPEGs
// through headless Chromium. Run: npx tsx scripts/make-pictures.ts
// The committed files were then re-encoded without loss, the same pixels in
// fewer bytes: jpegtran -copy none -optimize -progressive.
// The home card shows only the top of each picture (about its upper 60 %),
// darkened, under a white label, so each motif sits high and is kept bright.
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';

/**
 * The scenes place their shapes with literal numbers for an 800 by 400 canvas, background
 * rectangles included, so changing these two alone would enlarge the viewBox and leave the added
 * area unpainted.
 */
const WIDTH = 800;
const HEIGHT = 400;
const QUALITY = 84;
/**
 * 153,600 bytes; a file of exactly this size still passes, since main compares with a strict
 * "greater than".
 */
const MAX_BYTES = 150 * 1024;
/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory.
 */
const OUT_DIR = resolve(import.meta.dirname, '..', 'assets', 'images');

/**
 * The two shadow filters are defined here for every scene, so a scene's own defs must not reuse
 * the ids "shadow" and "softShadow". Their region extends 20 % beyond the shape on each side,
 * leaving room for the offset and blur. Both strings are inserted as they are, so they must
 * already be valid SVG.
 */
function svg(defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<defs>
<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="8" stdDeviation="9" flood-color="#000" flood-opacity="0.35"/></filter>
<filter id="softShadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="3" stdDeviation="4" flood-color="#000" flood-opacity="0.3"/></filter>
${defs}
</defs>
${body}
</svg>`;
}

/** Horizontal grey lines standing in for printed text. */
function textLines(
  x: number,
  y: number,
  width: number,
  count: number,
  gap: number,
  colour: string,
  thickness = 5,
): string {
  let out = '';
  // Widths depend on the index alone, so equal arguments give equal lines on every run; the
  // dictionary's lens relies on that. For width 220 the first four are 180.4, 187, 193.6 and 121:
  // factors 0.82, 0.85, 0.88, then the short 0.55 that ends each group of four.
  for (let i = 0; i < count; i++) {
    // Uneven line ends read as text rather than a grid.
    const w = width * (i % 4 === 3 ? 0.55 : 0.82 + ((i * 37) % 17) / 100);
    out += `<rect x="${x}" y="${y + i * gap}" width="${Math.min(w, width)}" height="${thickness}" rx="${thickness / 2}" fill="${colour}"/>`;
  }
  return out;
}

function lawsScene(): string {
  const columns = Array.from({ length: 6 }, (_, i) => {
    // Shafts are 26 wide and 52 apart, so gaps equal shafts: x runs from 430 to 690. Capital and
    // base start 4 to the left and are 34 wide, overhanging by 4 on both sides.
    const x = 430 + i * 52;
    return `<g>
<rect x="${x - 4}" y="148" width="34" height="10" fill="#e6dcc6"/>
<rect x="${x}" y="158" width="26" height="140" fill="url(#column)"/>
<line x1="${x + 8}" y1="160" x2="${x + 8}" y2="296" stroke="#cdbf9f" stroke-width="2"/>
<line x1="${x + 17}" y1="160" x2="${x + 17}" y2="296" stroke="#cdbf9f" stroke-width="2"/>
<rect x="${x - 4}" y="296" width="34" height="8" fill="#e6dcc6"/>
</g>`;
  }).join('');
  // Gradients without gradientUnits stretch over the box of the shape they fill, so the single
  // "column" gradient rounds each of the six shafts by itself.
  const defs = `
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b3a5c"/><stop offset="0.55" stop-color="#4f6d8f"/><stop offset="1" stop-color="#e8a85c"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffd98a" stop-opacity="0.85"/><stop offset="1" stop-color="#ffd98a" stop-opacity="0"/></radialGradient>
<linearGradient id="column" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#d9ccb0"/><stop offset="0.45" stop-color="#fbf5e8"/><stop offset="1" stop-color="#c9b994"/></linearGradient>
<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe08a"/><stop offset="0.5" stop-color="#e0a526"/><stop offset="1" stop-color="#9a6a0c"/></linearGradient>
<linearGradient id="stone" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3ead6"/><stop offset="1" stop-color="#c8b690"/></linearGradient>`;
  // The filter sits on the group, so the temple casts one shadow as a whole instead of each part
  // shading its neighbours. Heights must interlock: the beam ends at 148 where the capitals begin,
  // and the bases end at 304 where the steps begin. The steps run past x = 800 and are cut by the
  // canvas.
  const temple = `<g filter="url(#shadow)">
<polygon points="405,118 605,52 805,118" fill="url(#stone)"/>
<polygon points="440,110 605,64 770,110" fill="#d7c7a3"/>
<circle cx="605" cy="92" r="11" fill="#bfa878"/>
<rect x="400" y="118" width="410" height="30" fill="#eadfc6"/>
<rect x="400" y="126" width="410" height="4" fill="#cdbf9f"/>
${columns}
<rect x="390" y="304" width="430" height="16" fill="#e6dcc6"/>
<rect x="375" y="320" width="460" height="16" fill="#d8cbb0"/>
<rect x="360" y="336" width="490" height="64" fill="#c8b690"/>
</g>`;
  // Two strands spread from one hanging point: chain(92, 98, 196, 46) ends at x 46 and 138, just
  // inside the rim of the pan at 92, which spans 40 to 144.
  const chain = (x: number, y1: number, y2: number, dx: number) =>
    `<line x1="${x}" y1="${y1}" x2="${x - dx}" y2="${y2}" stroke="#c58d17" stroke-width="2.5"/><line x1="${x}" y1="${y1}" x2="${x + dx}" y2="${y2}" stroke="#c58d17" stroke-width="2.5"/>`;
  // The control point lies 46 below the rim, but a quadratic curve reaches only half of that, so a
  // pan at y 196 bottoms out at 219.
  const pan = (x: number, y: number) =>
    `<path d="M ${x - 52} ${y} Q ${x} ${y + 46} ${x + 52} ${y} Z" fill="url(#gold)" stroke="#8a5d08" stroke-width="2"/>`;
  // The beam turns about (210, 92), its own centre, so it stays on the post. Chains and pans are
  // in the same rotated group to remain attached: at -6 degrees the right hanging point rises to
  // about y 86 and the left one sinks to about 110.
  const scales = `<g filter="url(#shadow)">
<rect x="203" y="70" width="14" height="250" rx="4" fill="url(#gold)"/>
<circle cx="210" cy="62" r="14" fill="url(#gold)"/>
<path d="M 160 340 L 260 340 L 238 312 L 182 312 Z" fill="url(#gold)"/>
<g transform="rotate(-6 210 92)">
<rect x="80" y="86" width="260" height="12" rx="6" fill="url(#gold)"/>
${chain(92, 98, 196, 46)}
${pan(92, 196)}
${chain(328, 98, 196, 46)}
${pan(328, 196)}
</g>
</g>`;
  const stars = [
    [60, 40],
    [140, 22],
    [300, 30],
    [360, 70],
    [520, 20],
    [700, 34],
    [760, 70],
    [30, 120],
  ]
    .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${1.4 + (i % 3) * 0.6}" fill="#fff" opacity="0.7"/>`)
    .join('');
  // SVG paints in document order: sky, stars, glow, temple, scales. The glow's gradient reaches
  // zero opacity at the ellipse's rim, so no edge shows against the sky.
  return svg(
    defs,
    `<rect width="800" height="400" fill="url(#sky)"/>${stars}<ellipse cx="420" cy="300" rx="360" ry="200" fill="url(#glow)"/>${temple}${scales}`,
  );
}

function pastQuestionsScene(): string {
  const defs = `
<linearGradient id="desk" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f8a8f"/><stop offset="1" stop-color="#14414c"/></linearGradient>
<linearGradient id="paper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#eceae0"/></linearGradient>
<linearGradient id="pencil" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd54f"/><stop offset="0.5" stop-color="#ffb300"/><stop offset="1" stop-color="#e08e00"/></linearGradient>`;
  // Transforms apply from right to left: the sheet first turns about (400, 200), then shifts by dx
  // and dy along the canvas axes, whatever its angle. With -70 and 18 the pivot lands at (330,
  // 218). Content is therefore written in the coordinates of an upright sheet, x 250 to 550.
  const sheet = (
    angle: number,
    dx: number,
    dy: number,
    content: string,
  ) => `<g transform="translate(${dx} ${dy}) rotate(${angle} 400 200)" filter="url(#shadow)">
<rect x="250" y="10" width="300" height="390" rx="4" fill="url(#paper)"/>${content}</g>`;
  const questions = [0, 1, 2]
    .map((q) => {
      const y = 96 + q * 92;
      return `<circle cx="284" cy="${y + 3}" r="10" fill="#2f8a8f"/>${textLines(304, y, 220, 3, 18, '#9aa5ab', 6)}`;
    })
    .join('');
  const top = `<rect x="280" y="34" width="170" height="14" rx="7" fill="#3b4a54"/>
<rect x="280" y="58" width="110" height="8" rx="4" fill="#9aa5ab"/>
<circle cx="500" cy="50" r="24" fill="none" stroke="#d64545" stroke-width="4"/>
<path d="M 488 50 L 497 60 L 514 38" fill="none" stroke="#d64545" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
${questions}`;
  // Drawn lying level with its tip at (522, 179), then turned 38 degrees clockwise, which brings
  // the tip to about (548, 107), near the top sheet's right edge. The dark lead shares that tip
  // and is 10 tall at x 536, close to the wooden cone's height there, so it follows the cone's
  // outline.
  const pencil = `<g transform="rotate(38 640 180)" filter="url(#softShadow)">
<rect x="560" y="166" width="190" height="26" fill="url(#pencil)"/>
<rect x="560" y="175" width="190" height="3" fill="#c77700" opacity="0.6"/>
<rect x="750" y="166" width="14" height="26" fill="#b0bec5"/>
<rect x="764" y="166" width="22" height="26" rx="5" fill="#f48fb1"/>
<polygon points="560,166 560,192 522,179" fill="#f2c894"/>
<polygon points="536,174 536,184 522,179" fill="#37474f"/>
</g>`;
  const blank = textLines(280, 60, 240, 14, 22, '#c9cfd2', 5);
  // Later sheets cover earlier ones, so the two blank ones come first, then the sheet with
  // questions, and the pencil over them all.
  return svg(
    defs,
    `<rect width="800" height="400" fill="url(#desk)"/>
<circle cx="120" cy="80" r="160" fill="#ffffff" opacity="0.06"/>
${sheet(-11, -70, 18, blank)}${sheet(7, 60, 10, blank)}${sheet(-2, 0, 0, top)}${pencil}`,
  );
}

function dictionaryScene(): string {
  // The page gradients mirror each other, both darkest at the spine, x = 400, which forms the
  // fold. The clip circle shares its centre (560, 150) with the enlargement and the magnifier's
  // ring; move them together.
  const defs = `
<radialGradient id="lamp" cx="0.5" cy="0.3" r="0.75"><stop offset="0" stop-color="#4f7a5e"/><stop offset="1" stop-color="#142a21"/></radialGradient>
<linearGradient id="leftPage" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f3e8cf"/><stop offset="0.85" stop-color="#fbf5e6"/><stop offset="1" stop-color="#d9c9a6"/></linearGradient>
<linearGradient id="rightPage" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#d9c9a6"/><stop offset="0.15" stop-color="#fbf5e6"/><stop offset="1" stop-color="#f3e8cf"/></linearGradient>
<clipPath id="lens"><circle cx="560" cy="150" r="72"/></clipPath>`;
  const leftLines = textLines(150, 86, 210, 10, 20, '#8d8068', 5);
  // The lens redraws these lines with the same position, width, count and gap; change both calls
  // alike, or the enlargement no longer matches the page. It scales by 1.7 about (560, 150), so
  // the line at y 166 appears at 150 + 16 × 1.7 = 177.2.
  const rightLines = textLines(432, 86, 210, 10, 20, '#8d8068', 5);
  const book = `<g filter="url(#shadow)">
<path d="M 100 58 Q 250 40 400 70 Q 550 40 700 58 L 712 336 Q 550 316 400 346 Q 250 316 88 336 Z" fill="#7b2433"/>
<path d="M 120 52 Q 260 34 400 66 L 400 330 Q 260 300 114 318 Z" fill="url(#leftPage)"/>
<path d="M 680 52 Q 540 34 400 66 L 400 330 Q 540 300 686 318 Z" fill="url(#rightPage)"/>
<rect x="150" y="66" width="120" height="9" rx="4" fill="#7b2433"/>
<rect x="432" y="66" width="120" height="9" rx="4" fill="#7b2433"/>
${leftLines}${rightLines}
</g>`;
  // Inside the lens the page's lines appear enlarged around its centre.
  const magnified = `<g clip-path="url(#lens)">
<circle cx="560" cy="150" r="72" fill="#fbf5e6"/>
<g transform="translate(560 150) scale(1.7) translate(-560 -150)">${textLines(432, 86, 210, 10, 20, '#6d6250', 5)}<rect x="432" y="66" width="120" height="9" rx="4" fill="#7b2433"/></g>
<circle cx="560" cy="150" r="72" fill="#bfe3ff" opacity="0.18"/>
<path d="M 512 112 A 60 60 0 0 1 580 92" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" opacity="0.7"/>
</g>`;
  // The ring's 14-wide stroke at radius 78 covers radii 71 to 85 and so hides the clip edge at 72.
  // The handle starts about 75 from the centre, inside that band, and the ring is painted last,
  // over the joint.
  const magnifier = `<g filter="url(#shadow)">
<line x1="612" y1="204" x2="690" y2="300" stroke="#5a3a1e" stroke-width="24" stroke-linecap="round"/>
<line x1="612" y1="204" x2="636" y2="233" stroke="#c9a227" stroke-width="26" stroke-linecap="round"/>
<circle cx="560" cy="150" r="78" fill="none" stroke="#c9a227" stroke-width="14"/>
</g>`;
  return svg(defs, `<rect width="800" height="400" fill="url(#lamp)"/>${book}${magnified}${magnifier}`);
}

function notesScene(): string {
  const defs = `
<linearGradient id="board" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b6fa8"/><stop offset="1" stop-color="#2c335a"/></linearGradient>
<linearGradient id="pad" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3b0"/><stop offset="1" stop-color="#ffe27a"/></linearGradient>
<linearGradient id="penBody" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3c4a7a"/><stop offset="0.5" stop-color="#1c2340"/><stop offset="1" stop-color="#0e1224"/></linearGradient>`;
  const ruled = Array.from({ length: 12 }, (_, i) => {
    const y = 96 + i * 26;
    return `<line x1="250" y1="${y}" x2="570" y2="${y}" stroke="#8fb3d9" stroke-width="2"/>`;
  }).join('');
  // Handwriting: a wavy stroke per line, of varying length.
  // Handwriting: words of looping strokes with gaps between them.
  const scribble = (y: number, x0: number, length: number) => {
    let d = '';
    let x = x0;
    // The limit is tested only before a word starts, so the last word is finished even if it
    // passes the limit. For y 88, x0 290 and length 200, words of 3, 4, 5 and 6 letters start at
    // 290, 335, 391 and 458; the ink ends at 524, past 490.
    for (let word = 0; x < x0 + length; word++) {
      const letters = 3 + ((word * 5 + y) % 4);
      // An absolute move lifts the pen, which leaves the gap between words.
      d += ` M ${x} ${y}`;
      for (let i = 0; i < letters; i++) {
        // Every third letter is tall, at a phase set by word and line. The curve reaches three
        // quarters of its control height: 10.5 units for 14, 6 for 8.
        const tall = (i + word + y) % 3 === 0 ? 14 : 8;
        d += ` c 2 -${tall} 9 -${tall} 7 0 c -1 4 2 4 4 0`;
      }
      // Each letter's two relative curves advance 7 + 4 = 11 units and return to the baseline, so
      // this must match their sum; 12 is the space between words.
      x += letters * 11 + 12;
    }
    return `<path d="${d.trim()}" fill="none" stroke="#2c3e8f" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`;
  };
  // Baselines are 26 apart like the ruled lines and sit 8 above them: 88 over 96, 114 over 122.
  const writing = [
    scribble(88, 290, 200),
    scribble(114, 290, 240),
    scribble(140, 290, 160),
    scribble(166, 290, 220),
    scribble(192, 290, 120),
  ].join('');
  const rings = Array.from({ length: 9 }, (_, i) => {
    const x = 272 + i * 34;
    return `<circle cx="${x}" cy="48" r="7" fill="#3a2a1a"/><path d="M ${x} 48 q -2 -26 10 -26" fill="none" stroke="#b0bec5" stroke-width="5" stroke-linecap="round"/>`;
  }).join('');
  // The second red rectangle squares off the rounded lower corners of the binding, so it meets the
  // paper in a straight edge. Lines, writing and rings share the group's rotation and stay
  // aligned.
  const pad = `<g transform="rotate(-5 410 210)" filter="url(#shadow)">
<rect x="240" y="30" width="340" height="380" rx="8" fill="url(#pad)"/>
<rect x="240" y="30" width="340" height="36" rx="8" fill="#a8483a"/>
<rect x="240" y="54" width="340" height="12" fill="#a8483a"/>
${ruled}
<line x1="280" y1="66" x2="280" y2="410" stroke="#e57373" stroke-width="2"/>
${writing}
${rings}
</g>`;
  // Turning by -58 degrees about (650, 200) swings the nib from (478, 201) to about (560, 346), so
  // it points down and left at the pad.
  const pen = `<g transform="rotate(-58 650 200)" filter="url(#shadow)">
<rect x="520" y="188" width="220" height="26" rx="12" fill="url(#penBody)"/>
<rect x="690" y="183" width="44" height="36" rx="10" fill="#273156"/>
<rect x="600" y="180" width="110" height="7" rx="3" fill="#e0b84a"/>
<rect x="660" y="188" width="8" height="26" fill="#e0b84a"/>
<polygon points="520,190 520,212 478,201" fill="#d9b44a"/>
<polygon points="490,197 490,205 478,201" fill="#3a3a3a"/>
</g>`;
  const sticky = `<g transform="rotate(8 150 130)" filter="url(#softShadow)">
<rect x="80" y="70" width="130" height="130" fill="#8fe3c5"/>
${textLines(96, 100, 96, 4, 22, '#3f8f78', 5)}
</g>`;
  return svg(
    defs,
    `<rect width="800" height="400" fill="url(#board)"/><circle cx="680" cy="60" r="140" fill="#ffffff" opacity="0.06"/>${sticky}${pad}${pen}`,
  );
}

/**
 * Each entry pairs an output file name with the function that draws it; main calls the function
 * only when that picture's turn comes.
 */
export const PICTURES: ReadonlyArray<readonly [string, () => string]> = [
  ['laws.jpg', lawsScene],
  ['pastQuestions.jpg', pastQuestionsScene],
  ['dictionary.jpg', dictionaryScene],
  ['notes.jpg', notesScene],
];

/**
 * One page serves all pictures in turn, as setContent replaces the whole document and the ids
 * repeated between scenes never meet. A picture over the budget stops the run after its file is
 * written: it stays on disk and later ones are not drawn.
 */
async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // A scale factor of 1 makes one SVG unit one pixel, so the JPEG measures exactly 800 by 400.
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
    for (const [name, draw] of PICTURES) {
      // Without the zero margin the browser's default body margin would shift the scene inside the
      // clip; hiding overflow keeps scrollbars out of the shot.
      await page.setContent(`<!doctype html><html><body style="margin:0;overflow:hidden">${draw()}</body></html>`);
      const path = join(OUT_DIR, name);
      await page.screenshot({
        path,
        type: 'jpeg',
        quality: QUALITY,
        clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
      });
      const size = statSync(path).size;
      if (size > MAX_BYTES) throw new Error(`${name} is ${size} bytes, over the ${MAX_BYTES}-byte budget`);
      console.log(`${name}: ${WIDTH}x${HEIGHT}, ${size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

// A rejection here is not caught, so a failed launch or an oversized picture ends the process with
// an error status.
await main();
