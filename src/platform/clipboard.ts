// The clipboard: copy a text. The app shell may provide its own; a browser uses the async
// clipboard where allowed, else a hidden text box and the copy command.
import { nativeService } from './bridge';

export interface ClipboardService {
  /** Resolves true once the text is on the clipboard. */
  copy(text: string): Promise<boolean>;
}

export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // not allowed here: fall back below
  }
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;opacity:0;top:0;left:0';
    document.body.appendChild(area);
    area.select();
    const done = document.execCommand?.('copy') ?? false;
    area.remove();
    return done;
  } catch {
    return false;
  }
}

export const browserClipboard: ClipboardService = { copy: copyText };

let override: ClipboardService | undefined;

/** Tests put a recording fake here. */
export function setClipboardService(service: ClipboardService | undefined): void {
  override = service;
}

export function clipboard(): ClipboardService {
  return override ?? nativeService<ClipboardService>('clipboard') ?? browserClipboard;
}

/** Copies `text`; false when nothing was copied, the service failing included. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return (await clipboard().copy(text)) === true;
  } catch {
    return false;
  }
}
