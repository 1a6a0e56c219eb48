/*
 * Pins the chain of addresses a remote picture goes through: its own, then the placeholder of the
 * page or of its kind, then an inline SVG cover. Failed loads are played by triggering `error` on
 * the `img`, and each step is read back from its `src` attribute.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RemoteImage from './RemoteImage.vue';
import { retryPicturesWhenOnline } from '@/shell/pictureRetry';

const src = (w: ReturnType<typeof mount>) => w.get('img').attributes('src') ?? '';
const fail = (w: ReturnType<typeof mount>) => w.get('img').trigger('error');

describe('remote picture', () => {
  it.each([
    ['an empty address', { src: '' }],
    ['blanks', { src: '  ' }],
    ['no text at all', { src: { url: 'x' } }],
  ])('%s shows the kind placeholder', (_, props) => {
    // The same unusable `src` is mounted three times: each of the two kinds gives its own file,
    // and no kind at all goes straight to the SVG.
    expect(src(mount(RemoteImage, { props: { ...props, kind: 'avatar' } }))).toBe('./static/app/avatar.png');
    expect(src(mount(RemoteImage, { props: { ...props, kind: 'logo' } }))).toBe(
      './static/app2/team-logo.png',
    );
    expect(src(mount(RemoteImage, { props }))).toMatch(/^data:image\/svg\+xml,/);
  });

  it('falls back on a failed load, then to the drawn cover, and never loops', async () => {
    const w = mount(RemoteImage, { props: { src: 'https://pics.example/a.png', kind: 'avatar' } });
    expect(src(w)).toBe('https://pics.example/a.png');
    await fail(w);
    expect(src(w)).toBe('./static/app/avatar.png');
    await fail(w);
    const drawn = src(w);
    expect(drawn).toMatch(/^data:image\/svg\+xml,/);
    // The cover is the end of the chain: one more error leaves `src` unchanged, so load and error
    // cannot chase each other.
    await fail(w);
    expect(src(w)).toBe(drawn);
  });

  it('its own picture, failed while offline, is asked for again once the network is back', async () => {
    retryPicturesWhenOnline();
    const w = mount(RemoteImage, { props: { src: 'https://pics.example/a.png', kind: 'avatar' } });
    await fail(w);
    expect(src(w)).toBe('./static/app/avatar.png');
    // The window's `online` event brings the picture's own address back; `src` is read after the
    // next tick, once Vue has redrawn.
    window.dispatchEvent(new Event('online'));
    await w.vm.$nextTick();
    expect(src(w)).toBe('https://pics.example/a.png');
    // Failing again, it falls back again (and waits for the next time the network comes back).
    await fail(w);
    expect(src(w)).toBe('./static/app/avatar.png');
  });

  it("a page's own placeholder wins over the kind's, and a new address is tried afresh", async () => {
    const w = mount(RemoteImage, {
      props: { src: '/static/team/a.png', kind: 'avatar', fallback: '/static/app/ic.png' },
    });
    // A leading "/" comes out as "./", for the picture and the placeholder alike, so the expected
    // addresses differ from the props.
    expect(src(w)).toBe('./static/team/a.png');
    await fail(w);
    expect(src(w)).toBe('./static/app/ic.png');
    await w.setProps({ src: '/static/team/b.png' });
    expect(src(w)).toBe('./static/team/b.png');
  });

  it('hands class, style, alt and listeners to the picture', async () => {
    let loads = 0;
    const w = mount(RemoteImage, {
      props: { src: 'a.png' },
      attrs: { class: 'cover', style: 'width: 10px', alt: '封面', loading: 'lazy', onLoad: () => loads++ },
    });
    const img = w.get('img');
    expect(img.classes()).toContain('cover');
    expect(img.attributes()).toMatchObject({ style: 'width: 10px;', alt: '封面', loading: 'lazy' });
    await img.trigger('load');
    expect(loads).toBe(1);
  });
});
