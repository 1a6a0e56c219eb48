// Small text rules of the team forms.

/** A value as text; only text and finite numbers show. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** At most `max` characters (an emoji counts as one). */
export function capText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** Characters typed, as the counters show them. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

const pad = (n: number | string) => String(n).padStart(2, '0');

/** "2026-05-01 07:30" from the picker's parts. */
export function dateTimeText(parts: {
  year: number | string;
  month: number | string;
  day: number | string;
  hour: number | string;
  minute: number | string;
}): string {
  return `${parts.year}-${pad(parts.month)}-${pad(parts.day)} ${pad(parts.hour)}:${pad(parts.minute)}`;
}
