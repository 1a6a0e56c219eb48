// Picking a place for a team or an activity: its address and its coordinates (GCJ-02). A native
// shell brings its own map picker; a browser asks for the address and takes one position fix for
// the coordinates; demo mode installs a sheet of sample places.
import { nativeService } from './bridge';
import { getLocation } from './location';

export interface PickedPlace {
  address: string;
  /** GCJ-02; "" when no position could be had. */
  longitude: number | '';
  latitude: number | '';
}

export interface PlacePickOptions {
  /** Aborting closes an open sheet and answers null (the back key, or the page going away). */
  signal?: AbortSignal;
}

export interface PlacePickerService {
  /** The chosen place, or null when the user cancelled. Never rejects. */
  choosePlace(options?: PlacePickOptions): Promise<PickedPlace | null>;
}

function node<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  n.setAttribute('style', style);
  if (text) n.textContent = text;
  return n;
}

/**
 * A bottom sheet over the page; `close` removes it. An abort of `signal` removes it too and runs
 * `onAbort`.
 */
export function placeSheet(
  title: string,
  signal?: AbortSignal,
  onAbort?: () => void,
): { sheet: HTMLElement; close: () => void } {
  const mask = node(
    'div',
    'position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;',
  );
  mask.className = 'place-sheet';
  const sheet = node(
    'div',
    'width:100%;max-height:70vh;overflow-y:auto;background:#fff;border-radius:16px 16px 0 0;padding:18px 20px calc(18px + env(safe-area-inset-bottom));box-sizing:border-box;font-size:15px;color:#333;',
  );
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', title);
  sheet.append(node('div', 'font-size:16px;font-weight:600;text-align:center;margin-bottom:12px;', title));
  mask.append(sheet);
  document.body.append(mask);
  const close = () => {
    signal?.removeEventListener('abort', aborted);
    mask.remove();
  };
  function aborted(): void {
    close();
    onAbort?.();
  }
  signal?.addEventListener('abort', aborted, { once: true });
  return { sheet, close };
}

export function sheetButton(text: string, primary = false): HTMLButtonElement {
  const b = node(
    'button',
    `display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;font-size:15px;${
      primary ? 'background:#bb001a;color:#fff;' : 'background:#f2f2f2;color:#333;'
    }`,
    text,
  );
  b.type = 'button';
  return b;
}

function positionFix(): Promise<{ longitude: number | ''; latitude: number | '' }> {
  return new Promise((resolve) =>
    getLocation({
      success: (fix) => resolve({ longitude: fix.longitude, latitude: fix.latitude }),
      fail: () => resolve({ longitude: '', latitude: '' }),
    }),
  );
}

export const browserPlacePicker: PlacePickerService = {
  choosePlace(options = {}) {
    return new Promise((resolve) => {
      if (options.signal?.aborted) return resolve(null);
      const { sheet, close } = placeSheet('选择位置', options.signal, () => resolve(null));
      const input = node(
        'input',
        'display:block;width:100%;height:44px;padding:0 12px;box-sizing:border-box;border:1px solid #ddd;border-radius:8px;font-size:15px;',
      );
      input.placeholder = '请输入地址';
      input.setAttribute('aria-label', '地址');
      const ok = sheetButton('确定', true);
      const cancel = sheetButton('取消');
      ok.addEventListener('click', () => {
        const address = input.value.trim();
        if (!address) return input.focus();
        ok.disabled = true;
        void positionFix().then((at) => {
          close();
          resolve({ address, ...at });
        });
      });
      cancel.addEventListener('click', () => {
        close();
        resolve(null);
      });
      sheet.append(input, ok, cancel);
      input.focus();
    });
  },
};

let installed: PlacePickerService | undefined;
let override: PlacePickerService | undefined;

/** Demo mode puts its sheet of sample places here. */
export function installPlacePicker(service: PlacePickerService | undefined): void {
  installed = service;
}

/** Tests put a fake here. */
export function setPlacePicker(service: PlacePickerService | undefined): void {
  override = service;
}

function placePicker(): PlacePickerService {
  return override ?? nativeService<PlacePickerService>('placePicker') ?? installed ?? browserPlacePicker;
}

/** A place, or null when cancelled (a failing picker counts as cancelled). */
export async function choosePlace(options: PlacePickOptions = {}): Promise<PickedPlace | null> {
  try {
    const place = await placePicker().choosePlace(options);
    if (options.signal?.aborted) return null;
    return place && typeof place.address === 'string' ? place : null;
  } catch {
    return null;
  }
}
