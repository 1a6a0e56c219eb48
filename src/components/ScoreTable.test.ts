/*
 * Mounts the league score table with a handful of lines and checks its cells, then the certificate
 * block that an offline activity opens beneath its line. Taps send makeActCert to the demo
 * backend, which answers normally or with a refusal set by the test, and the recorded requests
 * show which activity was asked for. Downloads go through a replaceable album service, so nothing
 * is saved for real.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { setAlbumService } from '@/platform/album';
import { recordFeedback } from '@/testing/page';
import { answer, recordRequests, settle, signIn, texts } from '@/testing/leagueTesting';
import ScoreTable from './ScoreTable.vue';
import type { ScoreLine } from './leagueScore';

const { asked } = recordRequests();

/**
 * The score is derived from the id, 100 + 8 = 108 for activity 8, so each row can be told apart by
 * its last cell. An undefined act_style leaves act_info out altogether.
 */
const line = (act_id: number, act_style: number | undefined, act_text = '线上赛'): ScoreLine => ({
  act_id,
  value: 100 + act_id,
  info: {
    add_time: '2026-11-08',
    act_text,
    kilometre: '10.00',
    time_number: '00:56:41',
    act_info: act_style === undefined ? undefined : { act_style },
  },
});

// Two offline activities (8 and 7, which the demo user has certificates for) around an online race.
const lines = [line(8, 1), line(4, 0, '线上赛'), line(7, 1), line(5, undefined, '日常跑步')];

let wrapper: VueWrapper | undefined;
// The table is attached to the document, so it has to be unmounted, and the album service is
// global to the tests in this file: a stub left behind would serve the next one.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  setAlbumService(undefined);
});

/**
 * Signs in before mounting, so that the certificate requests are made as the demo user.
 */
function open(list: ScoreLine[] = lines) {
  signIn();
  wrapper = mount(ScoreTable, { props: { list }, attachTo: document.body });
  return wrapper;
}

const certBlocks = (w: VueWrapper) => w.findAll('.score-table__cert');

describe('league score table', () => {
  it('draws the head and one line per score line; only offline activities get the "线下活动" control', () => {
    const w = open();
    expect(texts(w, '.score-table__head > span')).toEqual(['锻炼时间', '类 别', '公里数', '时 长', '积 分']);
    const rows = w.findAll('.score-table__row:not(.score-table__head)');
    // Rows 8 and 7 carry the text 线上赛 too, yet show 线下活动: act_style 1 decides the label. With
    // act_style 0 or no act_info, the line's own text is shown.
    expect(rows.map((r) => r.findAll('span').map((s) => s.text()))).toEqual([
      ['2026-11-08', '线下活动', '10.00KM', '00:56:41', '108'],
      ['2026-11-08', '线上赛', '10.00KM', '00:56:41', '104'],
      ['2026-11-08', '线下活动', '10.00KM', '00:56:41', '107'],
      ['2026-11-08', '日常跑步', '10.00KM', '00:56:41', '105'],
    ]);
    expect(w.findAll('.score-table__cert-btn')).toHaveLength(2);
    expect(certBlocks(w)).toHaveLength(0);
  });

  it('"线下活动" opens its line, closes the other, and asks makeActCert on every tap', async () => {
    const w = open();
    // Both controls are looked up once and tapped again later, which works as long as opening a
    // block does not recreate the rows.
    const [first, second] = w.findAll('.score-table__cert-btn');
    await first.trigger('click');
    await settle();
    expect(asked('mini/Activity/makeActCert')).toEqual([{ act_id: 8 }]);
    expect(certBlocks(w)).toHaveLength(1);
    expect(w.find('.score-table__cert img.score-table__cert-img').attributes('src')).toBe(
      './static/league/cert-2.png',
    );
    expect(w.find('.score-table__down').text()).toBe('点击下载电子证书');

    await second.trigger('click');
    await settle();
    // Still one block: opening the second line closed the first.
    expect(certBlocks(w)).toHaveLength(1);
    // The open block now sits under the third line (act 7).
    expect(w.find('.score-table__cert img.score-table__cert-img').attributes('src')).toBe(
      './static/league/cert-1.png',
    );

    await first.trigger('click');
    await settle();
    // Going back to activity 8 sends its request again; the earlier answer is not reused.
    expect(asked('mini/Activity/makeActCert')).toEqual([{ act_id: 8 }, { act_id: 7 }, { act_id: 8 }]);
  });

  // The line opens on the tap itself and does not depend on the answer, so the block needs a
  // placeholder for a picture that never came.
  it('a refused certificate toasts msg and leaves the line open with an empty picture', async () => {
    const shown = recordFeedback();
    answer('mini/Activity/makeActCert', { status: 0, msg: '证书生成中，请稍后' });
    const w = open();
    await w.findAll('.score-table__cert-btn')[0].trigger('click');
    await settle();
    expect(shown.toasts).toEqual([{ text: '证书生成中，请稍后', kind: 'plain' }]);
    expect(certBlocks(w)).toHaveLength(1);
    expect(w.find('.score-table__cert-img--empty').exists()).toBe(true);
  });

  it("the download control saves the line's certificate; before it arrived the download fails", async () => {
    const shown = recordFeedback();
    const downloaded: string[] = [];
    setAlbumService({
      // Records the address before failing, so the test can tell an attempt with an empty address
      // from no attempt at all.
      downloadFile: async (url) => {
        downloaded.push(url);
        if (!url) throw new Error('no url');
        return { tempFilePath: 'blob:x', name: 'cert.png' };
      },
      saveImageToPhotosAlbum: async () => undefined,
    });
    // The refusal keeps the line without a certificate address, the same state as a tap on
    // download before the answer is in.
    answer('mini/Activity/makeActCert', { status: 0, msg: '生成失败' });
    const w = open();
    await w.findAll('.score-table__cert-btn')[0].trigger('click');
    await settle();
    await w.find('.score-table__down').trigger('click');
    await settle();
    expect(downloaded).toEqual(['']);
    // Reads the last toast because the refusal has already shown one of its own.
    expect(shown.toasts.at(-1)).toEqual({ text: '下载失败', kind: 'plain' });
  });

  it('guards a malformed line: no info, no act_info', () => {
    const w = open([{ act_id: 1, value: 5, info: {} } as ScoreLine]);
    const cells = w.findAll('.score-table__row:not(.score-table__head) span').map((s) => s.text());
    // Missing values become empty cells instead of the text "undefined". The unit is appended
    // regardless, so the distance cell still reads KM, and the score comes from the line itself
    // and not from info.
    expect(cells).toEqual(['', '', 'KM', '', '5']);
  });
});
