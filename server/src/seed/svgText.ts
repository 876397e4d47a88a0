// Text pieces shared by every drawing of the demo store. librsvg shapes the Arabic through pango
// with the Noto fonts of the machine; the families after them are only fallbacks.

const SANS = "'Noto Sans Arabic', 'Noto Naskh Arabic', 'DejaVu Sans', sans-serif";
/** The blockier face that logos and headlines use. */
export const KUFI = "'Noto Kufi Arabic', 'Noto Sans Arabic', 'DejaVu Sans', sans-serif";

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export interface TextStyle {
  size: number;
  fill: string;
  weight?: 'normal' | 'bold';
  font?: string;
  /** Where `x` sits: the right edge of a right-to-left run ("start"), its middle, or its left end. */
  anchor?: 'start' | 'middle' | 'end';
  extra?: string;
}

export function text(x: number, y: number, content: string, style: TextStyle): string {
  const { size, fill, weight = 'normal', font = SANS, anchor = 'start', extra = '' } = style;
  return `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" font-weight="${weight}" fill="${fill}" direction="rtl" text-anchor="${anchor}"${extra}>${escapeXml(content)}</text>`;
}

/** Right-aligned Arabic text: in a right-to-left run "start" is the right edge. */
export function rtlText(
  x: number,
  y: number,
  size: number,
  fill: string,
  content: string,
  weight: 'normal' | 'bold' = 'normal',
): string {
  return text(x, y, content, { size, fill, weight });
}

export function centredText(
  x: number,
  y: number,
  size: number,
  fill: string,
  content: string,
  weight: 'normal' | 'bold' = 'normal',
): string {
  return text(x, y, content, { size, fill, weight, anchor: 'middle' });
}

// Measured on the bold Noto faces: an Arabic letter is about half an em wide, a Kufi one a little more.
const EM_PER_CHAR = { [SANS]: 0.5, [KUFI]: 0.58 } as Record<string, number>;

/** The largest size, up to `max`, at which `content` stays within `width`. */
export function fittedSize(content: string, width: number, max: number, font = SANS): number {
  const perChar = EM_PER_CHAR[font] ?? 0.55;
  return Math.max(10, Math.min(max, Math.floor(width / (Math.max(1, content.length) * perChar))));
}

/**
 * Splits a text into at most `maxLines` lines of about `width` characters, on word boundaries; a
 * quantity stays on the line of its unit ("500 جم", "× 6").
 */
export function wrapWords(content: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  const words = content.replace(/(\d[\d.]*|×) (?=\S)/g, '$1\u00a0').split(' ');
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (candidate.length > width && line !== '') {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1]!}…`;
    return kept;
  }
  return lines;
}

export const arabicNumber = new Intl.NumberFormat('ar-EG', { maximumFractionDigits: 2 });

export function formatPounds(pounds: number): string {
  return `${arabicNumber.format(pounds)} ج.م`;
}
