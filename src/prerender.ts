// Build-time only: the launcher's first view as HTML, so that it shows before any script has run.
// It is rendered as the app itself would first draw it (no user, no backend reply); on start the
// app takes this markup over (hydration) instead of drawing it again.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createPinia } from 'pinia';
import App from './App.vue';
import { nav } from './shell/router';
import { entryPagePath } from './shell/pages';

export async function renderEntryPage(): Promise<string> {
  await nav.switchTab('/' + entryPagePath);
  const app = createSSRApp(App);
  app.use(createPinia());
  return renderToString(app);
}
