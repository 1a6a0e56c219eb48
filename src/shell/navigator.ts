// The page stack. Pages below the top stay alive (state and timers go on) but are not shown.
// Tab pages are created once and kept alive; switching tabs closes every page that is not a tab page.
import { markRaw, nextTick, reactive, ref, shallowReactive, type Component, type Ref } from 'vue';
import { closeTopBackLayer } from './backLayers';
import { findPage, type PageEntry } from './pages';
import { parseUrl, type Query } from './route';

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backPress';

export interface PageInstance {
  id: number;
  path: string;
  query: Query;
  entry: PageEntry;
  component: Component;
  title: Ref<string>;
  /** True while this page is the one shown. */
  active: Ref<boolean>;
  hooks: { [K in HookName]: Array<(arg?: unknown) => unknown> };
  /** Set by the page host: ends a pull-down refresh. */
  stopPullDown?: () => void;
}

export type ComponentLoader = (path: string) => Promise<Component>;

export type OpenOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export interface HistoryLike {
  replace(route: string, n: number): void;
  push(route: string, n: number): void;
}

export class Navigator {
  /** Current stack, bottom first. Only the bottom entry may be a tab page. */
  readonly stack: PageInstance[] = shallowReactive([]);
  /** Every tab page created so far, kept alive. */
  readonly tabs: PageInstance[] = shallowReactive([]);
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private historyN = 0;
  /** Routes being opened right now: a second open of one of them (a double tap) is dropped. */
  private readonly opening = new Map<string, Promise<void>>();
  /** Called with each unknown route; the default opens nothing. */
  onUnknownRoute: (route: string) => void = () => {};
  /** Where an unknown route typed into the address leads (the entry page); unset: nowhere. */
  fallbackRoute: string | undefined;
  /** Called as each new page is about to be mounted; the default does nothing. */
  onPageCreated: () => void = () => {};
  /** Asked before each open; true: it took the open over (the page stays as it is). */
  beforeOpen: (op: OpenOp, url: string) => boolean | Promise<boolean> = () => false;
  /** Called when an open failed (its page's code could not be loaded); the page shown stays. */
  onOpenFailed: (err: unknown, op: OpenOp, url: string) => void = (err) =>
    console.error('navigation failed', err);

  constructor(
    private readonly load: ComponentLoader,
    private readonly history?: HistoryLike,
  ) {}

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every live page, in drawing order. */
  get live(): PageInstance[] {
    const nonTabs = this.stack.filter((p) => !p.entry.tab);
    return [...this.tabs, ...nonTabs];
  }

  get historyIndex(): number {
    return this.historyN;
  }

  navigateTo(url: string): Promise<void> {
    return this.once(url, () => this.guarded('navigateTo', url, () => this.open(url, false)));
  }

  /** Runs an open unless `beforeOpen` takes it over; a failure goes to `onOpenFailed`, never to the caller. */
  private async guarded(op: OpenOp, url: string, open: () => Promise<void>): Promise<void> {
    try {
      if (await this.beforeOpen(op, url)) return this.showTopInAddress();
      await open();
    } catch (err) {
      this.showTopInAddress();
      this.onOpenFailed(err, op, url);
    }
  }

  /** The address may name a page that did not open (typed, or forward): it names the one shown. */
  private showTopInAddress(): void {
    if (this.top) this.history?.replace(this.routeOf(this.top), this.historyN);
  }

  /** A start in a history step of the app's own (a reload): the steps before it are the app's. */
  startAtStep(n: number): void {
    this.historyN = n;
  }

  /** Opens `url` on top in the history step the browser shows now (a reload of that page). */
  openInStep(url: string): Promise<void> {
    return this.once(url, () => this.guarded('navigateTo', url, () => this.open(url, true)));
  }

  /** Opens `url` on top; `stepAdded`: the browser has already added its history step. */
  private open(url: string, stepAdded: boolean): Promise<void> {
    return this.run(async () => {
      const target = this.resolve(url);
      if (!target) return;
      if (target.entry.tab) return this.doSwitchTab(target.entry, target.query);
      const page = await this.create(target.entry, target.query);
      this.hideTop();
      this.stack.push(page);
      await this.enter(page);
      // The step the browser added is already counted.
      if (stepAdded) this.history?.replace(this.routeOf(page), this.historyN);
      else this.history?.push(this.routeOf(page), ++this.historyN);
    });
  }

  /** Runs an open of `url` unless the same route is being opened already (then: that one). */
  private once(url: string, op: () => Promise<void>): Promise<void> {
    const key = url.replace(/^\//, '');
    const pending = this.opening.get(key);
    if (pending) return pending;
    const done = op().finally(() => {
      if (this.opening.get(key) === done) this.opening.delete(key);
    });
    this.opening.set(key, done);
    return done;
  }

  /** True while `url` is being opened. */
  isOpening(url: string): boolean {
    return this.opening.has(url.replace(/^\//, ''));
  }

  redirectTo(url: string): Promise<void> {
    return this.once(url, () => this.guarded('redirectTo', url, () => this.doRedirect(url)));
  }

  private doRedirect(url: string): Promise<void> {
    return this.run(async () => {
      const target = this.resolve(url);
      if (!target) return;
      if (target.entry.tab) return this.doSwitchTab(target.entry, target.query);
      const page = await this.create(target.entry, target.query);
      const top = this.top;
      if (top && !top.entry.tab) {
        this.stack.pop();
        this.close(top);
      } else {
        this.hideTop();
      }
      this.stack.push(page);
      await this.enter(page);
      this.history?.replace(this.routeOf(page), this.historyN);
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.guarded('reLaunch', url, () => this.doReLaunch(url));
  }

  private doReLaunch(url: string): Promise<void> {
    return this.run(async () => {
      const target = this.resolve(url);
      if (!target) return;
      if (target.entry.tab) return this.doSwitchTab(target.entry, target.query);
      const page = await this.create(target.entry, target.query);
      this.closeAllNonTabs();
      this.hideTop();
      this.stack.splice(0, this.stack.length, page);
      await this.enter(page);
      this.history?.replace(this.routeOf(page), this.historyN);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.guarded('switchTab', url, () =>
      this.run(async () => {
        const target = this.resolve(url);
        if (!target) return;
        if (!target.entry.tab) return;
        await this.doSwitchTab(target.entry, target.query);
      }),
    );
  }

  /** Goes back `delta` pages. Back from the only page, or from a tab page, does nothing. */
  navigateBack(delta = 1, fromBrowser = false, asked = false): Promise<void> {
    return this.run(async () => {
      const top = this.top;
      if (!top || top.entry.tab || this.stack.length < 2) return;
      if (!asked && this.askBack(top, fromBrowser ? 'backbutton' : 'navigateBack')) return;
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
      for (let i = 0; i < count; i++) {
        const page = this.stack.pop()!;
        this.close(page);
      }
      const now = this.top!;
      now.active.value = true;
      this.call(now, 'show');
      this.history?.replace(this.routeOf(now), this.historyN);
    });
  }

  /** Replaces the title of the page shown. */
  setTitle(title: string): void {
    if (this.top) this.top.title.value = title;
  }

  /** Browser back or forward, or an address changed from outside. */
  onAddressChange(route: string, n: number | undefined): Promise<void> {
    // Decided once the navigations under way have landed: they change what is on top.
    return this.run(async () => {}).then(() => this.addressChanged(route, n));
  }

  private addressChanged(route: string, n: number | undefined): Promise<void> {
    const top = this.top;
    if (typeof n === 'number' && n < this.historyN) {
      this.historyN = n;
      // An open popup, sheet or picker closes first, and the page stays: the step comes back.
      if (top && this.askBack(top, 'backbutton')) {
        this.history?.push(this.routeOf(top), ++this.historyN);
        return Promise.resolve();
      }
      if (top && !top.entry.tab && this.stack.length > 1) return this.navigateBack(1, true, true);
      if (top) this.history?.replace(this.routeOf(top), this.historyN);
      return Promise.resolve();
    }
    const wanted = route.replace(/^\//, '');
    // Typed into the address (no state of ours): the browser has added the step itself.
    const typed = typeof n !== 'number';
    if (typeof n === 'number') this.historyN = n;
    else this.historyN++;
    if (top && this.routeOf(top) === wanted) {
      if (typed) this.history?.replace(wanted, this.historyN);
      return Promise.resolve();
    }
    const { path } = parseUrl(route);
    if (!findPage(path)) {
      this.onUnknownRoute(route);
      if (this.fallbackRoute) return this.switchTab(this.fallbackRoute);
      if (top) this.history?.replace(this.routeOf(top), this.historyN);
      return Promise.resolve();
    }
    // A page already open below with this very route is gone back to, not opened a second time.
    const below = this.stack.findIndex((p) => this.routeOf(p) === wanted);
    if (below >= 0 && !this.stack[below].entry.tab) return this.backTo(below);
    if (findPage(path)!.tab) return this.switchTab(route);
    return typed ? this.openInStep(route) : this.navigateTo(route);
  }

  /** Closes the pages above the one at `index`, which is shown again. */
  private backTo(index: number): Promise<void> {
    return this.run(async () => {
      while (this.stack.length - 1 > index) this.close(this.stack.pop()!);
      const now = this.top!;
      now.active.value = true;
      this.call(now, 'show');
      this.history?.replace(this.routeOf(now), this.historyN);
    });
  }

  /** The route of a page with its query, as the address shows it. */
  routeOf(page: PageInstance): string {
    const keys = Object.keys(page.query);
    if (!keys.length) return page.path;
    const search = keys.map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(page.query[k])).join('&');
    return `${page.path}?${search}`;
  }

  /**
   * Asks the page's back handlers, the last registered first (a popup's own handler before the
   * page's), until one keeps the page: one back closes one layer.
   */
  private askBack(page: PageInstance, from: string): boolean {
    // A layer over every page (the confirm dialog) goes before the page's own popups.
    if (from === 'backbutton' && closeTopBackLayer()) return true;
    const handlers = [...page.hooks.backPress];
    for (let i = handlers.length - 1; i >= 0; i--) {
      try {
        if (handlers[i]({ from }) === true) return true;
      } catch (err) {
        console.error(`page ${page.path} backPress failed`, err);
      }
    }
    return false;
  }

  /** Runs one page hook on the page shown (used for reach-bottom and pull-down). */
  call(page: PageInstance, hook: HookName, arg?: unknown): unknown[] {
    const results: unknown[] = [];
    for (const fn of [...page.hooks[hook]]) {
      try {
        results.push(fn(arg));
      } catch (err) {
        console.error(`page ${page.path} ${hook} failed`, err);
      }
    }
    return results;
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    // Each caller hears of its own failure; the queue goes on.
    this.queue = next.catch(() => {});
    return next;
  }

  private resolve(url: string): { entry: PageEntry; query: Query } | undefined {
    const { path, query } = parseUrl(url);
    const entry = findPage(path);
    if (!entry) {
      this.onUnknownRoute(url);
      return undefined;
    }
    return { entry, query };
  }

  private async create(entry: PageEntry, query: Query): Promise<PageInstance> {
    const component = await this.load(entry.path);
    this.onPageCreated();
    return {
      id: this.nextId++,
      path: entry.path,
      query,
      entry,
      component: markRaw(component),
      title: ref(entry.kitTitle ? (query.title ?? '') : entry.title),
      active: ref(false),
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
  }

  /** Mounts a page pushed on the stack, then runs onLoad and onShow. */
  private async enter(page: PageInstance): Promise<void> {
    page.active.value = true;
    await nextTick();
    this.call(page, 'load', { ...page.query });
    this.call(page, 'show');
  }

  private hideTop(): void {
    const top = this.top;
    if (top && top.active.value) {
      top.active.value = false;
      this.call(top, 'hide');
    }
  }

  private close(page: PageInstance): void {
    page.active.value = false;
    this.call(page, 'unload');
  }

  private closeAllNonTabs(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const page = this.stack[i];
      if (page.entry.tab) continue;
      this.stack.splice(i, 1);
      this.close(page);
    }
  }

  private async doSwitchTab(entry: PageEntry, query: Query): Promise<void> {
    let tab = this.tabs.find((t) => t.path === entry.path);
    const fresh = !tab;
    if (!tab) tab = await this.create(entry, query);
    if (this.top === tab) {
      this.history?.replace(this.routeOf(tab), this.historyN);
      return;
    }
    this.hideTop();
    this.closeAllNonTabs();
    this.stack.splice(0, this.stack.length, tab);
    if (fresh) {
      this.tabs.push(tab);
      await this.enter(tab);
    } else {
      tab.active.value = true;
      this.call(tab, 'show');
    }
    this.history?.replace(this.routeOf(tab), this.historyN);
  }
}
