// Start-up: settings, store, demo backend (demo mode only), shell, then the entry page.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { startNavigation } from './shell/router';
import { holdRequestsUntil } from './services/request';
import './styles.css';

let drawn!: () => void;
const launcherDrawn = new Promise<void>((resolve) => (drawn = resolve));

async function startDemo(): Promise<void> {
  // A build with a backend configured leaves this out entirely (the condition is a literal then).
  if (import.meta.env.VITE_API_BASE_URL) return;
  const { installDemoPlatform } = await import('../demo/platform');
  installDemoPlatform();
  // The launcher draws first; then the demo backend's service worker starts, and requests wait for it.
  const backend = launcherDrawn
    .then(() => import('../demo/browser'))
    .then(({ startDemoBackend }) => startDemoBackend());
  backend
    .catch((err) => console.error('demo backend failed to start', err))
    .finally(() => performance.mark('demo-backend-settled'));
  holdRequestsUntil(backend);
}

function closeLaunchScreen(): void {
  performance.mark('launcher-drawn');
  document.getElementById('launch')?.remove();
  setTimeout(drawn, 0);
}

function mount(): void {
  const app = createApp(App);
  app.use(createPinia());
  app.mount('#app');
  void startNavigation(() => requestAnimationFrame(closeLaunchScreen));
}

startDemo()
  .catch((err) => console.error('demo backend failed to start', err))
  .finally(mount);
