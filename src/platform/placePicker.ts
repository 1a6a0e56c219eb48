// Picking a place for a team or an activity: its address and its coordinates (GCJ-02). A native
// shell brings its own map picker; a browser asks for the address and takes one position fix for
// the coordinates; demo mode hands in a sheet of sample places.
import { demoService, nativeService, provideDemoService } from './bridge';
import { getLocation } from './location';
import { el, placeSheet, sheetButton } from './sheet';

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
      const input = el(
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

let override: PlacePickerService | undefined;

/** Puts a picker where demo mode puts its own (the app shell's still comes first). */
export function installPlacePicker(service: PlacePickerService | undefined): void {
  provideDemoService('placePicker', service);
}

/** Tests put a fake here. */
export function setPlacePicker(service: PlacePickerService | undefined): void {
  override = service;
}

export function placePicker(): PlacePickerService {
  return (
    override ??
    nativeService<PlacePickerService>('placePicker') ??
    demoService('placePicker') ??
    browserPlacePicker
  );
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
