/*
 * Mounts the page that publishes a growth record and checks the request it sends and the toasts it
 * shows, with the position service, the picture uploads and the publish endpoint replaced by
 * fakes. The page asks for a position while it mounts, so each test installs its fakes first and
 * then answers the position request by hand, before or after the tap on publish. The last test
 * leaves the endpoint to the demo backend and reads the record back through the page of own
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { setLocationService, type LocationRequest } from '@/platform/location';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { fakePictureUploads } from '@/testing/pictures';
import { answerPath } from '@/testing/answer';
import Add from './add.vue';
import Mine from './mine.vue';

const ROUTE = '/sub-pages/accompany/add';

/** A position service whose one fix the test answers when it likes. */
function fakeLocation() {
  // Requests pile up here unanswered; a test settles one by calling its `success` or `fail`.
  const asked: LocationRequest[] = [];
  // `void` discards the new length that `push` returns, so the fake returns nothing.
  setLocationService({ getLocation: (req) => void asked.push(req) });
  return asked;
}

/**
 * Without a city the fix has coordinates but no address, which lets a test check the two parts
 * separately.
 */
const fix = (city?: string) => ({
  latitude: 30.25,
  longitude: 120.16,
  altitude: null,
  accuracy: 10,
  speed: null,
  address: city === undefined ? undefined : { city },
  timestamp: 1,
});

beforeEach(() => {
  // Stubbed so that leaving the page moves nothing in the shared navigator and the calls can be
  // counted.
  vi.spyOn(nav, 'navigateBack').mockResolvedValue();
  vi.spyOn(nav, 'navigateTo').mockResolvedValue();
});
afterEach(() => {
  // The service is set for the whole module, so a fake left in place would reach the next test.
  setLocationService(undefined);
  document.body.innerHTML = '';
});

async function addPictures(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], n: number) {
  // Each upload settles before the next tap, so the pictures are added in a known order.
  for (let i = 0; i < n; i++) {
    await wrapper.get('.post-form__plus').trigger('click');
    await flushPromises();
  }
}

describe('new growth record', () => {
  it('no type and a failed fix: toast, then student_type 1, the pictures joined, empty place; one publish', async () => {
    const located = fakeLocation();
    const shown = recordFeedback();
    fakePictureUploads([
      { status: true, result: 'u1' },
      { status: true, result: 'u2' },
      { status: true, result: 'u3' },
    ]);
    const sent = answerPath('mini/User/addTvn', () => ({ status: true, msg: '发布成功' }));
    const { wrapper } = await mountPage(Add, ROUTE, {});
    expect(located).toHaveLength(1);
    expect(located[0].geocode).toBe(true);
    located[0].fail?.({ errMsg: 'getLocation:fail denied' });
    expect(shown.toasts.map((t) => t.text)).toEqual(['获取位置信息失败']);
    await addPictures(wrapper, 3);
    await wrapper.get('textarea').setValue('第一次记录');
    const publish = wrapper.get('.post-form__submit');
    await publish.trigger('click');
    // A second tap before the pending work is flushed; the list of sent requests must still hold
    // one entry.
    await publish.trigger('click');
    await flushPromises();
    expect(sent).toEqual([
      { student_type: 1, content: '第一次记录', img_url: 'u1,u2,u3', city: '', lng: '', lat: '' },
    ]);
    expect(shown.toasts.map((t) => t.text)).toEqual(['获取位置信息失败', '发布成功！']);
    // Still disabled while the page waits to go back; taps send nothing.
    expect(publish.attributes('disabled')).toBeDefined();
    await publish.trigger('click');
    await flushPromises();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // The page goes back on a real timer after a success. The check before this wait shows that it
    // does not leave at once, and 1050 ms is long enough for the timer to have fired.
    await new Promise((r) => setTimeout(r, 1050));
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });

  it('type 2 and a fix: the place goes along; no pictures send an empty text', async () => {
    const located = fakeLocation();
    const sent = answerPath('mini/User/addTvn', () => ({ status: true, msg: '发布成功' }));
    const { wrapper } = await mountPage(Add, ROUTE, { type: '2' });
    located[0].success(fix('杭州市'));
    await wrapper.get('.post-form__submit').trigger('click');
    await flushPromises();
    // The route gives the type as the text "2", but the request carries the number 2, and the
    // coordinates go as numbers too.
    expect(sent).toEqual([
      { student_type: 2, content: '', img_url: '', city: '杭州市', lng: 120.16, lat: 30.25 },
    ]);
  });

  it('a fix that arrives after the tap is not part of that request', async () => {
    const located = fakeLocation();
    const sent = answerPath('mini/User/addTvn', () => ({ status: false, msg: '请输入内容或添加图片' }));
    const shown = recordFeedback();
    const { wrapper } = await mountPage(Add, ROUTE, { type: '1' });
    await wrapper.get('.post-form__submit').trigger('click');
    // The request was put together at the tap, so this fix can only show up in the next one.
    located[0].success(fix());
    await flushPromises();
    expect(sent[0]).toMatchObject({ city: '', lng: '', lat: '' });
    // A refusal enables "立即发布" again; text and pictures stay; the next tap carries the fix.
    expect(shown.toasts.map((t) => t.text)).toEqual(['请输入内容或添加图片']);
    expect(wrapper.get('.post-form__submit').attributes('disabled')).toBeUndefined();
    await wrapper.get('.post-form__submit').trigger('click');
    await flushPromises();
    // `fix()` has no address, so the city stays empty while the coordinates are filled in.
    expect(sent[1]).toMatchObject({ city: '', lng: 120.16, lat: 30.25 });
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('a failed upload adds no picture', async () => {
    fakeLocation();
    const shown = recordFeedback();
    fakePictureUploads([
      { status: true, result: 'u1' },
      { status: false, msg: '图片太大' },
    ]);
    const sent = answerPath('mini/User/addTvn', () => ({ status: true, msg: '发布成功' }));
    const { wrapper } = await mountPage(Add, ROUTE, {});
    await addPictures(wrapper, 2);
    expect(shown.toasts.map((t) => t.text)).toEqual(['图片太大']);
    expect(wrapper.findAll('.post-form__tile img')).toHaveLength(1);
    await wrapper.get('.post-form__submit').trigger('click');
    await flushPromises();
    // The refused second upload leaves neither an empty entry nor a trailing comma in the joined
    // text.
    expect(sent[0].img_url).toBe('u1');
  });

  it('publishes through the demo backend as the participant, first in the own records', async () => {
    $db.set('userToken', 'demo-token-3');
    fakeLocation();
    const { wrapper } = await mountPage(Add, ROUTE, { type: '1' });
    await wrapper.get('textarea').setValue('演示记录');
    await wrapper.get('.post-form__submit').trigger('click');
    await flushPromises();
    const mine = await mountPage(Mine, '/sub-pages/accompany/mine');
    // `get` returns the first match, so this also proves that the new record heads the list.
    expect(mine.wrapper.get('.record-card__text').text()).toBe('演示记录');
  });
});
