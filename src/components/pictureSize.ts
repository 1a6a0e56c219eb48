// Picture sizes a reply may carry beside its pictures ({`width`, `height`} in pixels, see
// docs/backend.md): a box can take a picture's shape before the picture arrives, so nothing moves
// when it does.

/** Height over width of a size record, or undefined when it names no usable size. */
export function sizeRatio(size: unknown): number | undefined {
  if (!size || typeof size !== 'object') return undefined;
  const { width, height } = size as { width?: unknown; height?: unknown };
  const usable = (v: unknown) =>
    (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) > 0;
  if (!usable(width) || !usable(height)) return undefined;
  const ratio = Number(height) / Number(width);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : undefined;
}

export interface Picture {
  src: string;
  /** The size record as the reply gave it (undefined: none). */
  size: unknown;
  /** Height over width, when the size record names one. */
  ratio?: number;
}

/** The pictures of a list of URLs with their shapes from the list of sizes beside it (same order). */
export function picturesOf(urls: unknown, sizes?: unknown): Picture[] {
  if (!Array.isArray(urls)) return [];
  const list = Array.isArray(sizes) ? sizes : [];
  const out: Picture[] = [];
  urls.forEach((src, i) => {
    if (typeof src === 'string' && src !== '') out.push({ src, size: list[i], ratio: sizeRatio(list[i]) });
  });
  return out;
}

/** The box of a card picture whose shape is not known: 3:4, as most phone photos are held. */
export const DEFAULT_CARD_RATIO = 4 / 3;
/** A very wide or very tall card picture is cropped to these, so that no card is a sliver or a tower. */
export const CARD_RATIO_RANGE = [0.5, 1.6] as const;

/** Height over width of a card's picture box, from the picture's own ratio when known. */
export function cardRatio(ratio: unknown): number {
  if (typeof ratio !== 'number' || !Number.isFinite(ratio) || ratio <= 0) return DEFAULT_CARD_RATIO;
  return Math.min(CARD_RATIO_RANGE[1], Math.max(CARD_RATIO_RANGE[0], ratio));
}
