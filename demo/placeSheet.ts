// Demo place picker: a sheet of sample places around West Lake (GCJ-02).
import type { PlacePickerService } from '@/platform/placePicker';
import { placeSheet, sheetButton } from '@/platform/sheet';

export const demoPlaces = [
  { address: '杭州市西湖区 断桥残雪', longitude: 120.1522, latitude: 30.2597 },
  { address: '杭州市上城区 湖滨步行街', longitude: 120.1634, latitude: 30.2565 },
  { address: '杭州市西湖区 黄龙体育中心', longitude: 120.1366, latitude: 30.2714 },
  { address: '杭州市滨江区 奥体中心', longitude: 120.2352, latitude: 30.2312 },
  { address: '杭州市西湖区 西溪湿地', longitude: 120.0797, latitude: 30.2711 },
];

export const demoPlacePicker: PlacePickerService = {
  // Resolves to null when no place is chosen. A signal that is already aborted is answered first,
  // before any sheet is drawn.
  choosePlace(options = {}) {
    return new Promise((resolve) => {
      if (options.signal?.aborted) return resolve(null);
      const { sheet, close } = placeSheet('选择位置（演示）', options.signal, () => resolve(null));
      for (const place of demoPlaces) {
        const b = sheetButton(place.address);
        b.addEventListener('click', () => {
          close();
          // Hands out a copy, so a caller that changes its place leaves `demoPlaces` as it was. A
          // promise settles once, so a later `resolve(null)` from the sheet's callback could not
          // replace this choice.
          resolve({ ...place });
        });
        sheet.append(b);
      }
      const cancel = sheetButton('取消');
      cancel.addEventListener('click', () => {
        close();
        resolve(null);
      });
      sheet.append(cancel);
    });
  },
};
