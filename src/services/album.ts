// Saving a picture (poster, e-bib, certificate) to the photo album. Reports only through toasts.
import { album } from '@/platform/album';
import { $common } from './common';

/** Downloads the picture at `url` and saves it to the album; resolves once the outcome is shown. */
export async function downloadImageOfMp(url: string): Promise<void> {
  const service = album();
  let file;
  try {
    file = await service.downloadFile(url);
  } catch {
    $common.errorToShow('下载失败');
    return;
  }
  try {
    await service.saveImageToPhotosAlbum(file);
  } catch {
    $common.errorToShow('图片保存失败');
    return;
  }
  $common.successToShow('保存成功');
}
