// Window control: full screen on and off. In a browser this is the Fullscreen API where the
// page is allowed to use it (it needs a user gesture); elsewhere it does nothing.
import { nativeService } from './bridge';

interface WindowService {
  setFullscreen(on: boolean): void;
}

const browser: WindowService = {
  setFullscreen(on) {
    if (typeof document === 'undefined') return;
    try {
      if (on && !document.fullscreenElement && document.documentElement.requestFullscreen) {
        document.documentElement.requestFullscreen().catch(() => {});
      } else if (!on && document.fullscreenElement && document.exitFullscreen) {
        document.exitFullscreen().catch(() => {});
      }
    } catch {
      // not allowed here
    }
  },
};

export function setFullscreen(on: boolean): void {
  (nativeService<WindowService>('window') ?? browser).setFullscreen(on);
}
