// Start-up: settings, store, demo backend (demo mode only), shell, then the entry page.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { startNavigation } from './shell/router';
import './styles.css';

async function startDemo(): Promise<void> {
  // A build with a backend configured leaves this out entirely (the condition is a literal then).
  if (import.meta.env.VITE_API_BASE_URL) return;
  const { startDemoBackend } = await import('../demo/browser');
  await startDemoBackend();
}

function closeLaunchScreen(): void {
  performance.mark('launcher-drawn');
  document.getElementById('launch')?.remove();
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
