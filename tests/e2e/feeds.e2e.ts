import { expect, test, type Page } from '@playwright/test';
import { expectRoute, noBrokenPictures, openApp, shot, topPage } from './helpers';

/**
 * Swipes the shown page down to its bottom, as a fling does: through the last screen, then on until the end,
 * since cards coming into view take their real height and push the end further.
 */
async function flingToEnd(box: Element): Promise<void> {
  // Defined inside the function because only the function's own text reaches the browser; a helper
  // outside it would be undefined there.
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  // Stops 200 px short of the end first. With a height of 5000 and a box of 800 that is 4000,
  // where the end is 4200.
  box.scrollTo({ top: box.scrollHeight - box.clientHeight - 200 });
  await frame();
  // The pixel of slack allows for fractional scroll positions: 4199.5 + 800 is past 4999, so the
  // loop stops. The cap of 20 rounds ends it even if the content keeps growing.
  for (let i = 0; i < 20 && box.scrollTop + box.clientHeight < box.scrollHeight - 1; i++) {
    box.scrollTo({ top: box.scrollHeight });
    await frame();
  }
}

async function scrollToBottom(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-host__body')
    .evaluate(async (box, fling) => {
      // Rebuilds the function from its text and awaits it, so evaluate returns only when the fling
      // is over.
      await new Function('box', `return (${fling})(box)`)(box);
    }, flingToEnd.toString());
}

test('the home tab draws its notice, banners, grid, races and partners', async ({ page }) => {
  await openApp(page, 'pages/index/index');
  const home = topPage(page);
  await expect(home.locator('.home__title')).toHaveText('Velmora路跑');
  await expect(home.locator('.top-notice__content')).toHaveText(
    '2027 Velmora路跑联赛春季赛报名已开启，欢迎跑友报名参加！',
  );
  // The line waits a second, runs out to the left, then keeps coming in from the right edge.
  const line = home.locator('.top-notice__content');
  // Animation objects cannot be passed out of the browser, so the needed values are copied into
  // plain objects there.
  const runs = await line.evaluate((el) =>
    el.getAnimations().map((a) => {
      const timing = a.effect!.getTiming();
      return { name: (a as CSSAnimation).animationName, iterations: timing.iterations, delay: timing.delay };
    }),
  );
  // Drops the last dash and word of each name, so `top-notice-first-1a2b` becomes
  // `top-notice-first`. This counts on the built styles adding such a suffix; a bare name would
  // lose its own last part.
  expect(runs.map((r) => [r.name.replace(/-[\w]+$/, ''), r.iterations])).toEqual([
    ['top-notice-first', 1],
    ['top-notice-again', Infinity],
  ]);
  expect(runs[0].delay).toBe(1000);
  const leftAt = () => line.evaluate((el) => el.getBoundingClientRect().left);
  const before = await leftAt();
  // The 3 seconds include the one-second delay, which leaves about two for the line to move more
  // than 50 px.
  await expect.poll(leftAt, { timeout: 3000 }).toBeLessThan(before - 50);
  await expect(home.locator('.home__banner')).toHaveCount(3);
  await expect(home.locator('.home__grid-item')).toHaveText([
    '路跑联赛',
    '伴学计划',
    '积分商城',
    '合作伙伴',
    '公益跑团',
  ]);
  await expect(home.getByRole('heading', { name: '一起线上赛' })).toBeVisible();
  await expect(home.locator('[aria-label="一起线上赛"] .race').first()).toBeVisible();
  await expect(home.locator('[aria-label="一起线下赛"] .race').first()).toBeVisible();
  await expect(home.locator('.partners__logo')).toHaveCount(4);
  await expect(home.locator('nav.tab-bar button').first()).toHaveAttribute('aria-current', 'page');
  await noBrokenPictures(page);
  await shot(page, 'home');
  await shot(page, 'home-full', true);

  // An offline race opens its detail directly.
  const offline = home.locator('[aria-label="一起线下赛"] .race').first();
  // Goes down to the partners for a screenshot, then back up to the race, which has to be in view
  // for the tap.
  await home.locator('.partners').scrollIntoViewIfNeeded();
  await shot(page, 'home-bottom');
  await offline.scrollIntoViewIfNeeded();
  await offline.tap();
  await expectRoute(page, 'sub-pages/run/match-detail?id=6');
});

test('the home tab opens the messages from its notice icon and a race from its banner', async ({ page }) => {
  await openApp(page, 'pages/index/index');
  const home = topPage(page);
  await home.getByRole('button', { name: '消息' }).tap();
  await expectRoute(page, 'sub-pages/run/msg-index');
  await page.goBack();
  await expectRoute(page, 'pages/index/index');
  // The centre banner leads to race 2, which the visitor has not signed up for: its detail.
  await topPage(page).locator('.home__center').tap();
  await expectRoute(page, 'sub-pages/run/match-detail?id=2');
});

test('the city feed scrolls to its end and takes a like', async ({ page }) => {
  const feedPages: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('GetArticles')) feedPages.push(Number(r.postDataJSON()?.p));
  });
  await openApp(page, '', { signedIn: true });
  // The daily check-in greets a signed-in user first.
  const close = page.getByRole('button', { name: '关闭' });
  await expect(close).toBeInViewport({ ratio: 1 });
  await close.tap();
  const launcher = topPage(page);
  await launcher.getByRole('button', { name: '北京' }).tap();
  const cards = launcher.locator('.staggered__card');
  await expect(cards).toHaveCount(10);
  await shot(page, 'city');

  const like = cards.first().locator('.card__like');
  const before = Number(await like.textContent());
  await like.tap();
  await expect(page.locator('.van-toast')).toContainText('点赞成功');
  await expect(like).toHaveText(String(before + 1));
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // Each scroll to the end brings more (the footer asks as it comes into view, so a fling that
  // chases the end may bring two pages), until the footer says there is no more; each page once.
  await expect
    .poll(async () => {
      await scrollToBottom(page);
      return launcher.locator('.load-more').getAttribute('data-status');
    })
    .toBe('noMore');
  expect(feedPages).toEqual([1, 2, 3]);
  await expect(launcher.getByText('— 没有更多了 —')).toBeVisible();
  await expect(cards).toHaveCount(25);
  await shot(page, 'city-end');

  // The last card drawn (where it goes depends on its picture's shape) opens its own post.
  const last = cards.last();
  const id = await last.getAttribute('data-key');
  expect(Number(id)).toBeGreaterThanOrEqual(976);
  await last.locator('.card__text').tap();
  await expectRoute(page, `sub-pages/community/detail?id=${id}`);
});

test('a feed of 1,000 posts stays responsive while it grows', async ({ page }) => {
  test.setTimeout(180_000);
  // Demo state seeded with 1,000 posts (the demo backend reads its saved state on start).
  await page.addInitScript(() => {
    const posts = Array.from({ length: 1000 }, (_, i) => ({
      article_id: 5000 - i,
      content: `第${i + 1}条跑步动态：今天跑了${(i % 15) + 3}公里，感觉不错！`,
      image: i % 7 === 3 ? [] : [`./static/posts/post-${(i % 8) + 1}.jpg`],
      user_id: 101 + (i % 5),
      cat_id: 1,
      is_recommend: 1,
      add_time: '12-20 08:00',
      base_like_count: i % 50,
      comment_count: 0,
    }));
    if (!localStorage.getItem('velmora-demo:posts'))
      localStorage.setItem('velmora-demo:posts', JSON.stringify({ posts, likes: {} }));
    // When each feed page arrives, and a recorder of long tasks.
    const w = window as unknown as { feedArrived: number[]; longTasks: number[] };
    w.feedArrived = [];
    w.longTasks = [];
    const orig = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const res = await orig(...args);
      const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url;
      if (url.includes('GetArticles')) {
        const text = await res.clone().text();
        w.feedArrived.push(performance.now());
        return new Response(text, { status: res.status, headers: res.headers });
      }
      return res;
    };
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe(
      { type: 'longtask', buffered: true },
    );
  });
  await openApp(page);
  const launcher = topPage(page);
  await launcher.getByRole('button', { name: '北京' }).tap();
  const cards = launcher.locator('.staggered__card');
  await expect(cards).toHaveCount(10);

  /**
   * Flings to the bottom; returns ms from the arrival of the next page to its cards being laid out
   * (DOM patched, then style and layout forced by reading the box's height) and to the next painted
   * frame. The footer asks as it comes into view, so a fling that chases the end may bring a further
   * page; the next fling then waits for the page after it.
   */
  const appendOnce = async (): Promise<{ layout: number; frame: number } | null> => {
    return page.evaluate(
      async ([fling]) => {
        const w = window as unknown as { feedArrived: number[] };
        const host = [...document.querySelectorAll('section.page-host')].find(
          (s) => s.getAttribute('aria-hidden') !== 'true',
        )!;
        const box = host.querySelector('.page-host__body')!;
        const count = () => host.querySelectorAll('.staggered__card').length;
        // The last page came with the fling before.
        if (host.querySelector('.load-more')?.getAttribute('data-status') === 'noMore') return null;
        const want = count() + 10;
        // The page may come while the fling still runs: its frame is the one after its layout.
        const laidOut = new Promise<[number, number]>((resolve) => {
          const seen = new MutationObserver(() => {
            if (count() < want) return;
            seen.disconnect();
            void box.scrollHeight;
            const at = performance.now();
            requestAnimationFrame(() => resolve([at, performance.now()]));
          });
          seen.observe(host, { childList: true, subtree: true });
        });
        await new Function('box', `return (${fling})(box)`)(box);
        const [layoutAt, frameAt] = await Promise.race([
          laidOut,
          new Promise<[number, number]>((r) => setTimeout(() => r([-1, -1]), 5000)),
        ]);
        if (layoutAt < 0)
          throw new Error(
            `stuck at ${count()}: ${box.scrollTop} ${box.scrollHeight} ${box.clientHeight} ${host.querySelector('.load-more')?.getAttribute('data-status')}`,
          );
        // Page n (10 posts each) is the n-th arrival.
        const arrived = w.feedArrived[want / 10 - 1];
        return { layout: layoutAt - arrived, frame: frameAt - arrived };
      },
      [flingToEnd.toString()] as const,
    );
  };

  const times: Array<{ layout: number; frame: number }> = [];
  while ((await cards.count()) < 1000) {
    const time = await appendOnce();
    if (time) times.push(time);
  }
  await expect(cards).toHaveCount(1000);
  await scrollToBottom(page);
  await expect(launcher.locator('.load-more')).toHaveAttribute('data-status', 'noMore');

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const at = (part: typeof times, key: 'layout' | 'frame') => median(part.map((t) => t[key]));
  const first = times.slice(0, 5); // the first flings, at some 10–60 posts
  const last = times.slice(-5); // the last ones, at some 940–990 posts
  const early = at(first, 'layout');
  const late = at(last, 'layout');
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  console.log(
    `feed append, page arrival to laid out: at 10–50 posts median ${early.toFixed(1)} ms, at 950–990 posts ${late.toFixed(1)} ms; ` +
      `to the next frame: ${at(first, 'frame').toFixed(1)} ms vs ${at(last, 'frame').toFixed(1)} ms; ` +
      `longest task ${Math.max(0, ...longTasks).toFixed(0)} ms`,
  );
  // Stays within a frame budget or two at 1,000 posts, and no task freezes the page.
  expect(late).toBeLessThan(100);
  expect(Math.max(0, ...longTasks)).toBeLessThan(200);

  // Still takes a tap at once.
  const oldest = launcher.locator('[data-key="4001"]');
  await oldest.scrollIntoViewIfNeeded();
  await oldest.locator('.card__text').tap();
  await expectRoute(page, 'sub-pages/community/detail?id=4001');
});
