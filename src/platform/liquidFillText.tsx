import { useLayoutEffect, useRef } from 'react';

export interface LiquidFillTextProps {
  text: string;
  fontSize: number;
  fontWeight: number;
  fontFamily: string;
  /** Size of the animation box in CSS pixels. */
  width: number;
  height: number;
  liquidColor: string;
  boxBackgroundColor: string;
  /** Time for the liquid to rise from the text's bottom to its top. */
  loadDurationMs: number;
  /** Time for the wave to travel one period sideways. */
  waveDurationMs: number;
  /** How far up the text the liquid ends, as a fraction of its height. */
  loadUntil?: number;
  waveAmplitude?: number;
  /** When the animation began, on the `performance.now()` clock; by default when it is first drawn. */
  startedAt?: number;
}

export interface TextBlock {
  lines: string[];
  lineHeight: number;
  ascent: number;
  /** Top-left corner of the block, centred in the box. */
  left: number;
  top: number;
  height: number;
}

/** Breaks text into lines no wider than `maxWidth`: at spaces, and inside a word too long for a line. */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const pushPiece = (piece: string) => {
    const candidate = line === '' ? piece : `${line} ${piece}`;
    if (measure(candidate) <= maxWidth || line === '') line = candidate;
    else {
      lines.push(line);
      line = piece;
    }
  };
  for (const word of text.split(' ')) {
    if (measure(word) <= maxWidth) {
      pushPiece(word);
      continue;
    }
    // A word wider than a line starts on its own and breaks between characters.
    if (line !== '') lines.push(line);
    line = '';
    for (const ch of word) {
      if (line !== '' && measure(line + ch) > maxWidth) {
        lines.push(line);
        line = ch;
      } else line += ch;
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** The liquid's mean level and the wave's sideways shift at a moment of the animation. */
export function liquidAt(
  elapsedMs: number,
  block: Pick<TextBlock, 'top' | 'height'>,
  boxWidth: number,
  props: Pick<LiquidFillTextProps, 'loadDurationMs' | 'waveDurationMs' | 'loadUntil'>,
): { level: number; shift: number; done: boolean } {
  const t = Math.min(Math.max(elapsedMs, 0), props.loadDurationMs);
  const fraction = (t / props.loadDurationMs) * (props.loadUntil ?? 1);
  const cycles = t / props.waveDurationMs;
  return {
    level: block.top + block.height * (1 - fraction),
    shift: (cycles - Math.floor(cycles)) * boxWidth,
    done: elapsedMs >= props.loadDurationMs,
  };
}

function layoutText(ctx: CanvasRenderingContext2D, props: LiquidFillTextProps): TextBlock {
  const lines = wrapText(props.text, props.width, (s) => ctx.measureText(s).width);
  const metrics = ctx.measureText(props.text);
  const ascent = metrics.fontBoundingBoxAscent;
  const lineHeight = ascent + metrics.fontBoundingBoxDescent;
  const blockWidth = Math.max(...lines.map((l) => ctx.measureText(l).width));
  const height = lineHeight * lines.length;
  return {
    lines,
    lineHeight,
    ascent,
    left: (props.width - blockWidth) / 2,
    top: (props.height - height) / 2,
    height,
  };
}

function paint(ctx: CanvasRenderingContext2D, props: LiquidFillTextProps, elapsedMs: number): boolean {
  const { width, height } = props;
  ctx.clearRect(0, 0, width, height);
  ctx.font = `${props.fontWeight} ${props.fontSize}px ${props.fontFamily}`;
  ctx.textBaseline = 'alphabetic';
  const block = layoutText(ctx, props);
  const { level, shift, done } = liquidAt(elapsedMs, block, width, props);
  const amplitude = props.waveAmplitude ?? 8;

  // The liquid: one sine period across the box, filled below its surface.
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = props.liquidColor;
  ctx.beginPath();
  for (let x = 0; x <= width; x += 2) {
    const y = level + amplitude * Math.sin((2 * Math.PI * (x - shift)) / width);
    if (x === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.lineTo(width, height);
  ctx.lineTo(0, height);
  ctx.closePath();
  ctx.fill();

  // Keep the liquid only inside the letters, then lay the box colour behind.
  ctx.globalCompositeOperation = 'destination-in';
  ctx.fillStyle = '#000';
  block.lines.forEach((line, i) => ctx.fillText(line, block.left, block.top + block.ascent + i * block.lineHeight));
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = props.boxBackgroundColor;
  ctx.fillRect(0, 0, width, height);
  ctx.globalCompositeOperation = 'source-over';
  return done;
}

/**
 * Text filled by a rising liquid with a travelling wave. Driven by
 * requestAnimationFrame and stopped once full, so the last frame stays.
 */
export function LiquidFillText(props: LiquidFillTextProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  latest.current = props;

  // Drawn before the browser paints, so its first frame replaces whatever stood there without a blank one.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) throw new Error('The title canvas has no 2D context');
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = latest.current;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);

    const start = latest.current.startedAt ?? performance.now();
    let frame = 0;
    const draw = () => paint(ctx, latest.current, performance.now() - start);
    const tick = () => {
      if (!draw()) frame = requestAnimationFrame(tick);
    };
    tick();
    // A face that arrives late changes the glyphs: draw again even when still.
    const onFonts = () => draw();
    document.fonts.addEventListener('loadingdone', onFonts);
    return () => {
      cancelAnimationFrame(frame);
      document.fonts.removeEventListener('loadingdone', onFonts);
    };
  }, []);

  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={props.text}
      style={{ display: 'block', width: props.width, height: props.height }}
    />
  );
}
