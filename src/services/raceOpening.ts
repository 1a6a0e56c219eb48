// The banner tap of the home and member tabs: a race id leads to the league centre on that race
// when the user is signed up for it, to the race detail otherwise.
import { $api } from '@/config/api';
import { $common } from './common';
import { isOk } from './types';
import { buildUrl } from '@/shell/route';

const isObject = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x);

/** 0, an empty text or no value: a banner that leads nowhere. */
export const noRaceLink = (id: unknown): boolean =>
  id === undefined || id === null || id === '' || Number(id) === 0;

/** A `toLian` of its own for one page: one race lookup at a time, so a second tap opens nothing twice. */
export function createRaceOpener(): (id: unknown) => void {
  let opening = false;
  return function toLian(id: unknown): void {
    if (noRaceLink(id) || opening) return;
    opening = true;
    $api.actInfo({ act_id: id }, (res) => {
      opening = false;
      if (!isOk(res)) {
        $common.errorToShow(res.msg);
        return;
      }
      const race = isObject(res.result) ? res.result : {};
      if (Number(race.sign_status) === 1) {
        void $common.navigateTo(
          buildUrl('/sub-pages/run/member', {
            curMatch: String(race.act_id ?? id),
            curMatchDesc: String(race.act_title ?? ''),
          }),
        );
      } else {
        void $common.navigateTo(buildUrl('/sub-pages/run/match-detail', { id: String(id) }));
      }
    });
  };
}
