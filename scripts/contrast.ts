// WCAG contrast of text against the card it sits on, from computed styles.
// Lighthouse's own audit gives up on the dark theme's cards, whose elevation is
// drawn as a translucent white gradient over the background colour.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The computed styles that decide how a text looks on its card. */
export interface TextOnCard {
  color: string;
  cardBackgroundColor: string;
  cardBackgroundImage: string;
}

const COLOUR = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+))?\s*\)/g;

/** Every rgb()/rgba() colour in a computed style value, in order. */
export function parseColours(value: string): Rgba[] {
  return [...value.matchAll(COLOUR)].map((m) => ({ r: +m[1], g: +m[2], b: +m[3], a: m[4] === undefined ? 1 : +m[4] }));
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The card's colour as drawn (an overlay gradient of one colour composited over
 * the background colour, itself over white when translucent), against the text.
 */
export function textOnCardContrast(style: TextOnCard): number {
  const white: Rgba = { r: 255, g: 255, b: 255, a: 1 };
  const [background = white] = parseColours(style.cardBackgroundColor);
  const [overlay] = parseColours(style.cardBackgroundImage);
  let card = over(background, white);
  if (overlay) card = over(overlay, card);
  const [text] = parseColours(style.color);
  if (!text) throw new Error(`No colour in "${style.color}".`);
  return contrastRatio(over(text, card), card);
}
