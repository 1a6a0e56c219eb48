// Test helpers: mount a page component as the page stack would, and record the feedback shown.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { markRaw, nextTick, reactive, ref, type Component } from 'vue';
import type { HookName, PageInstance } from '@/shell/navigator';
import { PAGE_KEY } from '@/shell/lifecycle';
import { findPage } from '@/shell/pages';
import { setFeedbackService, type FeedbackService } from '@/platform/feedback';
import type { Query } from '@/shell/route';

export interface MountedPage {
  wrapper: VueWrapper;
  page: PageInstance;
  /** Runs a lifecycle hook of the page (and of its components). */
  fire: (hook: HookName, arg?: unknown) => unknown[];
}

const mountedPages = new Set<VueWrapper>();

/** Unmounts every page a test left mounted (tests/setup.ts runs it after each test), so their timers stop. */
export function unmountPages(): void {
  for (const wrapper of mountedPages) {
    try {
      wrapper.unmount();
    } catch {
      // the test unmounted it already
    }
  }
  mountedPages.clear();
}

/** Mounts `component` as the page of `route`, then runs onLoad(query) and onShow, as the navigator does. */
export async function mountPage(
  component: Component,
  route: string,
  query: Query = {},
): Promise<MountedPage> {
  const pinia = createPinia();
  setActivePinia(pinia);
  const entry = findPage(route) ?? { path: route.replace(/^\//, ''), title: '' };
  const page: PageInstance = {
    id: 1,
    path: entry.path,
    query,
    entry,
    component: markRaw(component),
    title: ref(entry.title),
    active: ref(true),
    hooks: reactive({
      load: [],
      show: [],
      hide: [],
      unload: [],
      reachBottom: [],
      pullDownRefresh: [],
      backPress: [],
    }) as PageInstance['hooks'],
  };
  const wrapper = mount(component, {
    global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  });
  mountedPages.add(wrapper);
  const fire = (hook: HookName, arg?: unknown) => page.hooks[hook].map((fn) => fn(arg));
  await nextTick();
  fire('load', { ...query });
  fire('show');
  await flushPromises();
  return { wrapper, page, fire };
}

export interface ShownFeedback {
  toasts: Array<{ text: string; kind: 'plain' | 'success' }>;
  loading: string[];
  loadingHidden: number;
  confirms: Array<{ title: string; text: string }>;
  /** What the next confirm dialog answers (default: confirm). */
  answer: boolean;
}

/** Replaces the toast, loading and dialog controls with a recorder for this test. */
export function recordFeedback(): ShownFeedback {
  const shown: ShownFeedback = { toasts: [], loading: [], loadingHidden: 0, confirms: [], answer: true };
  const fake: FeedbackService = {
    toast: (text, kind) => shown.toasts.push({ text, kind }),
    showLoading: (text) => shown.loading.push(text),
    hideLoading: () => {
      shown.loadingHidden++;
    },
    confirm: (title, text) => {
      shown.confirms.push({ title, text });
      return Promise.resolve(shown.answer);
    },
  };
  setFeedbackService(fake);
  return shown;
}

export { flushPromises };
