// Labels of the user's races and team activities, by their sign-up window (-1 ended, 0 not yet open, 1 open).

export interface StateLabel {
  text: string;
  /** grey: ended; red: the server's own label; plain otherwise. */
  tone: 'grey' | 'plain' | 'red';
}

/** The sign-up window chip of a race card; none for unknown codes. */
export function windowChip(signStatus: unknown): StateLabel | null {
  if (signStatus === '' || signStatus === null || signStatus === undefined) return null;
  switch (Number(signStatus)) {
    case -1:
      return { text: '已结束', tone: 'grey' };
    case 0:
      return { text: '未开始', tone: 'plain' };
    case 1:
      return { text: '报名中', tone: 'plain' };
    default:
      return null;
  }
}

/** The labels of one of the user's team activities: the window chip, and the server's label beside any code but 1. */
export function teamActLabels(signStatus: unknown, signStatusText: unknown): StateLabel[] {
  const chip = windowChip(signStatus);
  if (chip && Number(signStatus) === 1) return [chip];
  const own =
    typeof signStatusText === 'string' || typeof signStatusText === 'number' ? String(signStatusText) : '';
  const labels: StateLabel[] = chip ? [chip] : [];
  if (own) labels.push({ text: own, tone: 'red' });
  return labels;
}

/** A picture URL from a reply, or "" when it is not one. */
export function pictureUrl(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A reply field shown as text ("" for missing or odd values). */
export { text as shown } from './raceRules';
