// File download and saving a picture to the photo album. A browser has no album: the picture is
// fetched and handed to the browser as a download, which lands in the user's downloads (or, on a
// phone, offers "save image"). Demo mode uses the browser version too.
import { nativeService } from './bridge';
import { networkTimeout } from '@/shell/pages';

export interface DownloadedFile {
  /** A local path, or in a browser an object URL of the downloaded picture. */
  tempFilePath: string;
  /** File name to save under. */
  name: string;
}

export interface AlbumService {
  /** Resolves with the local file; rejects when the download fails. */
  downloadFile(url: string): Promise<DownloadedFile>;
  /** Resolves once the file is saved; rejects when it cannot be saved. */
  saveImageToPhotosAlbum(file: DownloadedFile): Promise<void>;
}

/** Only web addresses (or paths of this site) are downloaded. */
export function isDownloadableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  const text = url.trim();
  if (/^https?:\/\//i.test(text)) return true;
  // Relative to this site: no scheme of its own.
  return !/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//');
}

function fileNameOf(url: string, type: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  if (/\.(png|jpe?g|gif|webp)$/i.test(last)) return last;
  const ext = type.includes('png')
    ? 'png'
    : type.includes('gif')
      ? 'gif'
      : type.includes('webp')
        ? 'webp'
        : 'jpg';
  return `velmora-${Date.now()}.${ext}`;
}

export const browserAlbum: AlbumService = {
  async downloadFile(url) {
    if (!isDownloadableUrl(url)) throw new Error('not a web address');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), networkTimeout.downloadFile);
    try {
      const res = await fetch(url.trim(), { signal: controller.signal });
      if (!res.ok) throw new Error('download failed: ' + res.status);
      const blob = await res.blob();
      return { tempFilePath: URL.createObjectURL(blob), name: fileNameOf(url, blob.type) };
    } finally {
      clearTimeout(timer);
    }
  },
  async saveImageToPhotosAlbum(file) {
    if (typeof document === 'undefined' || !file?.tempFilePath) throw new Error('nothing to save');
    const a = document.createElement('a');
    a.href = file.tempFilePath;
    a.download = file.name;
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      // Give the browser time to start the download before the object URL goes.
      if (file.tempFilePath.startsWith('blob:'))
        setTimeout(() => URL.revokeObjectURL(file.tempFilePath), 30000);
    }
  },
};

let override: AlbumService | undefined;

/** Tests put a fake downloader and album here. */
export function setAlbumService(service: AlbumService | undefined): void {
  override = service;
}

export function album(): AlbumService {
  return override ?? nativeService<AlbumService>('album') ?? browserAlbum;
}
