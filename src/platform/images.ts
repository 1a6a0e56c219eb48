// Image picking and multipart file upload.
import { nativeService } from './bridge';
import { networkTimeout } from '@/shell/pages';

export interface PickedImage {
  file: Blob;
  /** A local path or, in a browser, the file name. */
  path: string;
  name: string;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName: string;
  /** Name of the file field. */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
}

/** The server's answer: its status code and its text. */
export interface UploadAnswer {
  statusCode: number;
  data: string;
}

export interface ImageService {
  /** Resolves with the picked images; an empty list when the user cancels. */
  chooseImage(count: number): Promise<PickedImage[]>;
  /** Resolves with the answer; rejects with {response?} when the upload fails. */
  uploadFile(req: UploadRequest): Promise<UploadAnswer>;
}

export class UploadError extends Error {
  constructor(
    message: string,
    readonly response?: UploadAnswer,
  ) {
    super(message);
  }
}

export const browserImages: ImageService = {
  chooseImage(count) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.style.display = 'none';
      let settled = false;
      const finish = (files: PickedImage[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count);
        finish(files.map((f) => ({ file: f, path: f.name, name: f.name })));
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
  async uploadFile(req) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    form.append(req.name, req.file, req.fileName);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), networkTimeout.uploadFile);
    try {
      // The browser sets the multipart Content-Type with its boundary itself.
      const headers = { ...(req.header ?? {}) };
      delete headers['Content-Type'];
      const res = await fetch(req.url, { method: 'POST', body: form, headers, signal: controller.signal });
      const answer = { statusCode: res.status, data: await res.text() };
      if (!res.ok) throw new UploadError('upload failed', answer);
      return answer;
    } catch (err) {
      if (err instanceof UploadError) throw err;
      throw new UploadError('upload failed');
    } finally {
      clearTimeout(timer);
    }
  },
};

let override: ImageService | undefined;

/** Tests put a fake picker and uploader here. */
export function setImageService(service: ImageService | undefined): void {
  override = service;
}

export function images(): ImageService {
  return override ?? nativeService<ImageService>('images') ?? browserImages;
}
