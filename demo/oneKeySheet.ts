// Demo one-key sign-in: this "phone" always passes the pre-check and its sheet offers the sample
// number. Confirming hands out a token pair that the demo cloud function turns into that number.
import type { OneKeyService, OneKeySheetLook } from '@/platform/oneKey';
import { ONE_KEY_CLOSED, ONE_KEY_EXTRA_BUTTON, ONE_KEY_OTHER_WAY } from '@/platform/bridge';
import { asset } from '@/shell/assets';
import { DEMO_ONE_KEY_PREFIX, SAMPLE_MOBILE } from './data/users';
import { el, whilePageLives } from './dom';

/**
 * Strips one leading "./" or "/" before adding its own slash, so "./static/a.png", "/static/a.png"
 * and "static/a.png" all reach asset as "/static/a.png".
 */
function picture(path: string): string {
  return asset('/' + path.replace(/^\.?\//, ''));
}

/**
 * The slice skips the leading "0." of the base 36 text and keeps at most ten characters.
 */
function randomPart(): string {
  return Math.random().toString(36).slice(2, 12);
}

/**
 * The sheet now on the page, if there is one. open and close share it, and open closes the old
 * sheet first, so no two are shown at once.
 */
let mask: HTMLElement | undefined;

/**
 * Builds the sheet and wires its buttons but leaves it detached; open puts it on the page. The
 * listeners refer to demoOneKey, which is declared further down but exists by the time anyone can
 * click.
 */
function build(look: OneKeySheetLook, handlers: Parameters<OneKeyService['open']>[1]): HTMLElement {
  const root = el(
    'div',
    `position:fixed;inset:0;z-index:1900;display:flex;flex-direction:column;align-items:center;` +
      `background:${look.backgroundColor} url("${picture(look.backgroundImage)}") center top / cover no-repeat;` +
      `color:#fff;font-size:14px;padding:calc(env(safe-area-inset-top) + 56px) 28px calc(env(safe-area-inset-bottom) + 28px);box-sizing:border-box;`,
  );
  root.className = 'demo-one-key-sheet';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', '一键登录');

  const close = el(
    'button',
    'position:absolute;left:14px;top:calc(env(safe-area-inset-top) + 14px);width:36px;height:36px;border:0;padding:6px;background:none;',
  );
  close.type = 'button';
  close.setAttribute('aria-label', '关闭');
  const closeImg = el('img', 'width:24px;height:24px;display:block;');
  closeImg.src = picture(look.closeImage);
  closeImg.alt = '';
  close.append(closeImg);

  // Keeps the first three digits and everything from the eighth on: 13800138000 would show as
  // 138****8000.
  const masked = SAMPLE_MOBILE.slice(0, 3) + '****' + SAMPLE_MOBILE.slice(7);
  const number = el(
    'div',
    `margin-top:120px;font-size:28px;letter-spacing:1px;color:${look.numberColor};font-weight:${look.numberBold ? 700 : 400};`,
    masked,
  );
  number.className = 'demo-one-key-number';
  const slogan = el(
    'div',
    `margin-top:10px;font-size:12px;color:${look.sloganColor};`,
    '本机号码认证服务（演示）',
  );

  const main = el(
    'button',
    `margin-top:48px;width:100%;height:48px;border:0;border-radius:${look.mainButton.radius};background:${look.mainButton.color};color:${look.mainButton.textColor};font-size:16px;`,
    look.mainButton.title,
  );
  main.type = 'button';

  const other = el(
    'button',
    `margin-top:14px;height:36px;padding:0 12px;background:none;color:${look.otherButton.textColor};font-size:14px;` +
      (look.otherButton.border ? 'border:1px solid currentColor;border-radius:18px;' : 'border:0;'),
    // An empty title gets the service's own label, as the carrier sheet does.
    look.otherButton.title || '其他登录方式',
  );
  other.type = 'button';
  // Hidden rather than left out, so the button is still among the sheet's elements but takes no
  // space.
  if (!look.otherButton.visible) other.style.display = 'none';

  // Empty until the user confirms without ticking the terms. The minimum height reserves a line,
  // so the short message does not push the layout about.
  const note = el('div', 'min-height:18px;margin-top:8px;color:#ffcf7a;font-size:12px;');

  // Starts from the look's setting and then belongs to this sheet alone; opening again starts
  // afresh. The box and the main button both read it.
  let ticked = look.terms.ticked;
  const terms = el(
    'div',
    `margin-top:auto;display:flex;align-items:center;flex-wrap:wrap;justify-content:center;font-size:12px;color:${look.terms.textColor};`,
  );
  const box = el('img', `width:${look.terms.boxSize}px;height:${look.terms.boxSize}px;margin-right:6px;`);
  box.alt = '';
  box.setAttribute('role', 'checkbox');
  // Sets the picture and aria-checked together, so it has to run after each change of ticked.
  const drawBox = () => {
    box.src = picture(ticked ? look.terms.tickedImage : look.terms.untickedImage);
    box.setAttribute('aria-checked', String(ticked));
  };
  drawBox();
  box.addEventListener('click', () => {
    ticked = !ticked;
    drawBox();
  });
  terms.append(box, el('span', '', look.terms.prefix));
  for (const item of look.terms.items) {
    const link = el('a', `color:${look.terms.linkColor};text-decoration:none;`, `《${item.title}》`);
    // Only http and https addresses become links. Any other url leaves the title as an anchor
    // without href, which leads nowhere when clicked.
    if (/^https?:\/\//i.test(item.url)) {
      link.href = item.url;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    terms.append(link);
  }
  terms.append(el('span', '', look.terms.suffix));

  const extras = el('div', 'display:flex;gap:24px;justify-content:center;margin-top:18px;');
  look.extraButtons.list.forEach((button, index) => {
    const b = el('button', 'border:0;padding:0;background:none;');
    b.type = 'button';
    b.setAttribute('aria-label', button.provider === 'weixin' ? '微信登录' : button.provider);
    b.className = `demo-one-key-extra demo-one-key-${button.provider}`;
    const img = el(
      'img',
      `width:${look.extraButtons.iconWidth};height:${look.extraButtons.iconWidth};display:block;`,
    );
    img.src = picture(button.image);
    img.alt = '';
    b.append(img);
    // The index is the position in the look's own list and tells the caller which button was
    // pressed. The sheet stays open here, unlike with the close and other-way buttons.
    b.addEventListener('click', () => handlers.onEnd({ code: ONE_KEY_EXTRA_BUTTON, index }));
    extras.append(b);
  });

  // Closing comes before the callback: a handler that opens a new sheet straight away would
  // otherwise have it removed again.
  close.addEventListener('click', () => {
    demoOneKey.close();
    handlers.onEnd({ code: ONE_KEY_CLOSED });
  });
  other.addEventListener('click', () => {
    demoOneKey.close();
    handlers.onEnd({ code: ONE_KEY_OTHER_WAY });
  });
  // Without the tick the user gets a note and no callback runs. After a confirmation the sheet
  // stays up until someone calls close, so the button can be pressed again.
  main.addEventListener('click', () => {
    if (!ticked) {
      note.textContent = '请先阅读并勾选协议';
      return;
    }
    note.textContent = '';
    // The prefix on access_token is what marks it as a demo token; the random parts make each
    // confirmation hand out a different pair.
    handlers.onConfirm({
      access_token: DEMO_ONE_KEY_PREFIX + randomPart(),
      openid: 'demo-openid-' + randomPart(),
    });
  });

  root.append(close, number, slogan, main, other, note, terms, extras);
  return root;
}

/**
 * Ends the page watch of the open sheet. It is set and cleared along with mask.
 */
let stopWatch: (() => void) | undefined;

export const demoOneKey: OneKeyService = {
  preCheck: () => Promise.resolve(),
  open(look, handlers) {
    demoOneKey.close();
    mask = build(look, handlers);
    document.body.append(mask);
    // The sheet goes with the sign-in page that opened it.
    stopWatch = whilePageLives(() => demoOneKey.close()).stop;
  },
  close() {
    // The watch is stopped before the sheet is removed, so it cannot later close a newer one. With
    // nothing open each step does nothing, which lets open call this first.
    stopWatch?.();
    stopWatch = undefined;
    mask?.remove();
    mask = undefined;
  },
};
