/*
 * Checks when the tap guard's clear shield is up, by clicking real elements and letting held
 * server replies go one at a time. A click passes the guard's listener on the document, which may
 * open an action; requests sent by the clicked control count towards that action, and the shield
 * stays until they are answered and a settle time has passed. Page changes are played by pushing
 * to and popping from the shared `nav.stack`. Time is fake, so a test moves the clock with `pass`
 * and then asks `shielded`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from '@/config';
import { callApi } from '@/services/request';
import type { PageInstance } from './navigator';
import { nav } from './router';
import { installTapGuard, REPLY_WAIT_MS, SETTLE_MS, SHIELD_ATTR, TAP_RECENT_MS } from './tapGuard';

/** Replies to `endpoint` only when the test lets them go, in the order asked. */
function heldReplies(endpoint: string) {
  // Holds one resolver per request that has arrived but is not answered, oldest first.
  const waiting: Array<() => void> = [];
  demoServer.use(
    http.post(apiBaseUrl + endpoint, async () => {
      await new Promise<void>((go) => waiting.push(go));
      return HttpResponse.json({ status: true, msg: 'ok' });
    }),
  );
  return {
    waiting,
    /** Lets the next reply go and waits until its callback has run. */
    async next(): Promise<void> {
      // Under fake timers `vi.waitFor` moves the fake clock by its interval at each check, so 1 ms
      // keeps this wait from eating into the times the tests measure.
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0), { interval: 1 });
      waiting.shift()!();
    },
  };
}

/**
 * The guard creates the shield on the first hold and later only hides it, so a missing element and
 * a hidden one both count as no shield.
 */
const shielded = () => {
  const el = document.querySelector<HTMLElement>(`[${SHIELD_ATTR}]`);
  return !!el && el.style.display !== 'none';
};

function button(settle: boolean, onClick: () => void = () => {}): HTMLButtonElement {
  const b = document.createElement('button');
  // An empty value is enough: the guard's selector asks only for the presence of `data-settle`.
  if (settle) b.dataset.settle = '';
  b.addEventListener('click', onClick);
  // The button has to be in the document, because the guard hears clicks there; a click on a
  // detached element would never reach it.
  document.body.append(b);
  return b;
}

/** Moves fake time on by `ms`, frames included. */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

let stop: () => void;
beforeEach(() => {
  // `performance` is faked along with the timers because the guard compares `performance.now()`
  // with the last tap to tell whether a page change is the tap's doing.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date', 'performance'],
  });
  stop = installTapGuard();
});
afterEach(() => {
  // Without the stopper, the next `installTapGuard` would return early with the old one and keep
  // the old holds, action and last shown page.
  stop();
  // `nav` is shared by the tests; a page left here would be the next guard's starting page, and
  // its first push would no longer be a first page.
  nav.stack.splice(0);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the tap guard', () => {
  it('a tap on an unmarked control, such as a quantity step, leaves every tap taken', async () => {
    button(false).click();
    expect(shielded()).toBe(false);
    await pass(SETTLE_MS * 2);
    expect(shielded()).toBe(false);
  });

  it('holds every tap from a marked tap until its replies and their redraw have settled', async () => {
    const deletes = heldReplies('mini/Order/CartDelete');
    const lists = heldReplies('mini/Order/CartAllList');
    // The guard listens in the capture phase, so the action is already open when this handler
    // sends its request.
    button(true, () =>
      // The reply sets off the next request (the list asked again), as the cart does.
      callApi('mini/Order/CartDelete', {}, () => callApi('mini/Order/CartAllList', {})),
    ).click();
    expect(shielded()).toBe(true);
    // At 900 ms the first settle time has run out, but one request is still pending and the 3000
    // ms limit is not reached, so the hold stays.
    await pass(SETTLE_MS * 3);
    expect(shielded()).toBe(true);

    await deletes.next();
    await pass(SETTLE_MS * 2);
    expect(shielded()).toBe(true);

    await lists.next();
    await vi.waitFor(() => expect(lists.waiting).toHaveLength(0));
    // 250 ms is short of the 300 ms settle time that began with the last reply; the 200 ms after
    // it cover the rest and the frame.
    await pass(SETTLE_MS - 50);
    expect(shielded()).toBe(true);
    await pass(200);
    expect(shielded()).toBe(false);
  });

  it('a marked tap that sends nothing (a chooser closed) settles after its frame and the settle time', async () => {
    button(true).click();
    expect(shielded()).toBe(true);
    await pass(SETTLE_MS + 150);
    expect(shielded()).toBe(false);
  });

  it('a reply slower than the longest wait lets taps through, and its late redraw settles again', async () => {
    const deletes = heldReplies('mini/Order/CartDelete');
    button(true, () => callApi('mini/Order/CartDelete', {})).click();
    // At 3010 ms the wait timer has fired with one request pending and released the hold, but the
    // action stays open for the late reply.
    await pass(REPLY_WAIT_MS + 10);
    expect(shielded()).toBe(false);
    await deletes.next();
    await vi.waitFor(() => expect(shielded()).toBe(true));
    await pass(SETTLE_MS + 150);
    expect(shielded()).toBe(false);
  });

  it('past the longest wait, a request that starts while the last redraw settles does not hold taps', async () => {
    const deletes = heldReplies('mini/Order/CartDelete');
    const points = heldReplies('mini/User/saveUserRunHistory');
    button(true, () => callApi('mini/Order/CartDelete', {})).click();
    await pass(REPLY_WAIT_MS - 100);
    await deletes.next();
    // The reply came at about 2900 ms, so this passes the 3000 ms mark while the redraw still
    // settles; nothing is pending then, so the shield stays up, but new requests no longer count.
    await pass(150);
    // A run's track point, say, goes out now and hangs.
    callApi('mini/User/saveUserRunHistory', {});
    await pass(SETTLE_MS + 200);
    expect(shielded()).toBe(false);
    await points.next();
  });

  it("past the longest wait, a request set off later is not the tap's doing: its reply brings no shield back", async () => {
    const deletes = heldReplies('mini/Order/CartDelete');
    const points = heldReplies('mini/User/saveUserRunHistory');
    button(true, () => callApi('mini/Order/CartDelete', {})).click();
    await pass(REPLY_WAIT_MS + 50);
    expect(shielded()).toBe(false);
    callApi('mini/User/saveUserRunHistory', {});
    // The late reply still gets its settle time.
    await deletes.next();
    // Only the delete was counted for the action, so its reply brings the pending count to 0 and
    // starts a settle time, although the other request still hangs.
    await pass(20);
    expect(shielded()).toBe(true);
    await pass(SETTLE_MS + 200);
    expect(shielded()).toBe(false);
    await points.next();
    // The action ended with the settle time, and this request was never counted, so its reply has
    // nothing to settle.
    await pass(150);
    expect(shielded()).toBe(false);
  });

  it('requests that were out before the tap do not hold it', async () => {
    const lists = heldReplies('mini/Order/CartAllList');
    callApi('mini/Order/CartAllList', {});
    // The list request went out while no action was open, so this tap starts with a pending count
    // of 0.
    button(true).click();
    await pass(SETTLE_MS + 150);
    expect(shielded()).toBe(false);
    await lists.next();
  });

  it('a page change a tap made holds taps for the settle time after its frame; the first page does not', async () => {
    // The guard compares pages by identity only, so a bare object with an id stands in for a page.
    const page = (id: number) => ({ id }) as unknown as PageInstance;
    nav.stack.push(page(1));
    expect(shielded()).toBe(false);
    button(false).click();
    nav.stack.push(page(2));
    // No waiting is needed before this check: the guard's watch on the top page runs synchronously
    // with the push.
    expect(shielded()).toBe(true);
    await pass(SETTLE_MS - 50);
    expect(shielded()).toBe(true);
    await pass(200);
    expect(shielded()).toBe(false);
    // Back to the page below by a tap (the bar's back button) counts too.
    button(false).click();
    nav.stack.pop();
    expect(shielded()).toBe(true);
  });

  it('a page change no tap made (the back key, a timer after a toast) holds nothing', async () => {
    const page = (id: number) => ({ id }) as unknown as PageInstance;
    nav.stack.push(page(1));
    button(false).click();
    nav.stack.push(page(2));
    // 450 ms end the first hold yet stay within the 1000 ms in which a tap counts as recent, so
    // only the tap having been used up keeps the pop from raising the shield.
    await pass(SETTLE_MS + 150);
    // The back key soon after: the tap made the first change only.
    nav.stack.pop();
    expect(shielded()).toBe(false);
    button(false).click();
    // 1010 ms after the tap is just past the 1000 ms limit, so the push no longer counts as its
    // doing.
    await pass(TAP_RECENT_MS + 10);
    nav.stack.push(page(3));
    expect(shielded()).toBe(false);
  });

  it('the shield swallows the tap it takes', async () => {
    const tapped = vi.fn();
    document.body.addEventListener('click', tapped);
    button(true).click();
    document.querySelector<HTMLElement>(`[${SHIELD_ATTR}]`)!.click();
    // The one call is the button's own click, which bubbled to the body; the shield's click stops
    // at the shield.
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
