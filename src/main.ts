// Start-up: settings, store, demo backend (demo mode only), shell, then the entry page.
import { createApp, createSSRApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { preloadAddressedPage, startNavigation } from './shell/router';
import { holdRequestsUntil } from './services/request';
import { pageLoaded } from './shell/pageLoad';
import { hasDrawnEntry, mountWhenEntryShown, takeOverEarlyTap, underCover } from './shell/takeover';
import { installDemoPlatform } from '../demo/platform';
import { CodeLoadError, loadLater } from './shell/loadCode';
import { retryPicturesWhenOnline } from './shell/pictureRetry';
import './styles.css';
// Pieces of the tab pages' first views, bundled with the start: as chunks of their own, each would be
// one more request that those views wait for.
import '@/components/TopNotice.vue';
import '@/services/raceOpening';

let drawn!: () => void;
const launcherDrawn = new Promise<void>((resolve) => (drawn = resolve));

function startDemo(): void {
  // A build with a backend configured leaves this out entirely (the condition is a literal then).
  if (import.meta.env.VITE_API_BASE_URL) return;
  // The phone services' stand-ins are at hand from the start; those that draw a sheet load on first use.
  installDemoPlatform();
  // The launcher draws first; then the demo backend's service worker starts, and requests wait for it.
  // Under the cover (an address naming another page) that page waits for its replies: it starts at once.
  const backend = (underCover() ? Promise.resolve() : launcherDrawn.then(launcherPicturesIn))
    .then(() => loadLater(() => import('../demo/browser')))
    .then(({ startDemoBackend }) => startDemoBackend());
  backend
    .catch((err) => console.error('demo backend failed to start', err))
    .finally(() => performance.mark('demo-backend-settled'));
  holdRequestsUntil(backend);
}

// The launcher's pictures come first: the demo backend's code waits until they are in (at most 3 s,
// so that a picture that never arrives holds up no request for long).
const launcherPicturesIn = () => pageLoaded(3000);

function closeLaunchScreen(): void {
  performance.mark('launcher-drawn');
  setTimeout(drawn, 0);
}

function mount(): void {
  const root = document.getElementById('app')!;
  // A built page holds the launcher's view already: the app takes it over instead of drawing anew.
  const drawnInPage = hasDrawnEntry(root);
  const app = drawnInPage ? createSSRApp(App) : createApp(App);
  app.use(createPinia());
  // A component whose code could not be fetched has been told of already (see lazyComponent).
  app.config.errorHandler = (err) => {
    if (!(err instanceof CodeLoadError)) console.error(err);
  };
  let replayTap = () => {};
  if (drawnInPage) {
    mountWhenEntryShown(() => {
      app.mount(root);
      replayTap = takeOverEarlyTap();
    });
  } else {
    app.mount(root);
  }
  // The cover (up for an address naming another page) goes once that page is drawn.
  void startNavigation(() => {
    replayTap();
    requestAnimationFrame(closeLaunchScreen);
  }).finally(() =>
    requestAnimationFrame(() => {
      document.getElementById('launch')?.remove();
      document.documentElement.classList.remove('covered');
    }),
  );
}

preloadAddressedPage();
startDemo();
retryPicturesWhenOnline();
// Taking the view over is a task of its own, apart from evaluating the scripts: neither blocks long.
setTimeout(mount, 0);
