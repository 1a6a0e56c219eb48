// Build-time only: the launcher's first view as HTML, so that it shows before any script has run.
// It is rendered as the app itself would first draw it (no user, no backend reply); on start the
// app takes this markup over (hydration) instead of drawing it again.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createPinia } from 'pinia';
import App from './App.vue';
import { nav } from './shell/router';
import { entryPagePath, tabBarList, tabIcon } from './shell/pages';
import { asset } from './shell/assets';

export async function renderEntryPage(): Promise<string> {
  await nav.switchTab('/' + entryPagePath);
  const app = createSSRApp(App);
  app.use(createPinia());
  return renderToString(app);
}

/** For each tab page but the entry page: the pictures its tab bar shows (the page is its own entry). */
export function tabBarPictures(): Record<string, string[]> {
  return Object.fromEntries(
    tabBarList
      .map((tab, current) => [tab.pagePath, tabBarList.map((item, i) => asset(tabIcon(item, i === current)))])
      .filter(([path]) => path !== entryPagePath),
  );
}
