/*
 * Checks the charity member centre: which requests it sends signed in and signed out, and what its
 * card shows from the profile. Replies are set before the page opens, then the recorded requests
 * and the card texts are compared.
 */
import { describe, expect, it } from 'vitest';
import { recordFeedback } from '@/testing/page';
import { answer, pageOpener, recordRequests, signIn, texts } from '@/testing/leagueTesting';
import MemberIndex from './member-index.vue';

const ROUTE = '/sub-pages/run-group/member-index';
/**
 * `asked` gives the sent fields of each request to an endpoint: `[]` means it was not called,
 * `[{}]` that it was called once without fields.
 */
const { asked } = recordRequests();
const open = pageOpener(MemberIndex, ROUTE);

/**
 * `total_time` and `total_time1` state the same duration, 5 * 60 + 18 = 318 minutes. The card has
 * to use the ready-made text.
 */
const profile = (run_no: string) => ({
  status: 1,
  result: {
    head_pic: '',
    run_no,
    nickname: '跑者小维',
    mobile: '13800138000',
    total_kilometre: '52.30',
    total_time: 318,
    total_time1: '5小时18分',
    act_score: 860,
  },
});

describe('charity member centre', () => {
  it('asks the charity score lines and the profile; the card shows km, total_time1 and act_score', async () => {
    signIn();
    answer('mini/User/getUserInfo', profile('VM2026000128'));
    const { wrapper } = await open();
    expect(asked('mini/User/getUserActScore')).toEqual([{ type: 2 }]);
    expect(asked('mini/User/getUserInfo')).toEqual([{}]);
    // No notice articles: the page shows none, and a refusal would close it.
    expect(asked('mini/ApiConnect/getArtCate')).toEqual([]);
    expect(texts(wrapper, '.member-card__value')).toEqual(['52.30KM', '5小时18分', '860']);
    expect(wrapper.find('.member-card__run-no').text()).toBe('VM2026000128');
    expect(wrapper.find('.score-table').exists()).toBe(true);
    expect(wrapper.find('.tab-bar').exists()).toBe(false);
  });

  it('leaves out an empty runner-number line', async () => {
    signIn();
    answer('mini/User/getUserInfo', profile(''));
    const { wrapper } = await open();
    expect(wrapper.find('.member-card__name').text()).toBe('跑者小维');
    expect(wrapper.find('.member-card__run-no').exists()).toBe(false);
  });

  it('signed out: no profile request and an empty card; a refused score list toasts its msg', async () => {
    const shown = recordFeedback();
    answer('mini/User/getUserActScore', { status: false, msg: '成绩获取失败' });
    const { wrapper } = await open();
    expect(asked('mini/User/getUserInfo')).toEqual([]);
    // The unit is fixed text, so a missing distance leaves a bare 'KM' while the other two values
    // are empty.
    expect(texts(wrapper, '.member-card__value')).toEqual(['KM', '', '']);
    expect(shown.toasts).toEqual([{ text: '成绩获取失败', kind: 'plain' }]);
  });
});
