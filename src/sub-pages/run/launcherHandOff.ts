// Handing a race or a team activity over to the launcher tab ("开始运动").
import { $common } from '@/services/common';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';

/** What the launcher is handed: 1 a league race, 2 a team activity. */
export type HandOffKind = 1 | 2;

/**
 * Toasts "活动未开始" or "活动已结束" for an activity that has not started or has ended; otherwise,
 * with an id, stores `qidongId` and `qidongType` (before the switch) and switches to the launcher tab.
 */
export function handOffToLauncher(id: string, kind: HandOffKind, actStatus: unknown): void {
  const status = Number(actStatus);
  if (status === 1) {
    $common.errorToShow('活动未开始');
    return;
  }
  if (status === 2) {
    $common.errorToShow('活动已结束');
    return;
  }
  if (!id) return;
  $db.set('qidongId', id);
  $db.set('qidongType', kind);
  void nav.switchTab('/pages/zorvi/index');
}
