// Paged lists: `p` from 1, the footer state, and the record count of the reply.
// A reply that arrives after the list was restarted is dropped; a page is asked only in "more".
import {
  getCurrentInstance,
  provide,
  ref,
  shallowRef,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue';
import { $common } from './common';
import { isOk, type ApiReply, type LoadStatus } from './types';

export interface PagerOptions<T> {
  /** Sends the request for page `p`; the pager hands `reply` the answer. */
  request: (p: number, reply: (r: ApiReply<unknown>) => void) => void;
  /** The records of a reply (default: `result` as a list). */
  records?: (r: ApiReply<unknown>) => T[] | undefined;
  /** The record count of a reply (default: `total_page`). */
  count?: (r: ApiReply<unknown>) => unknown;
  /** What to do with a refusal (default: toast its `msg`). */
  onError?: (r: ApiReply<unknown>) => void;
  /** Runs after each page that arrived. */
  onPage?: (r: ApiReply<unknown>, records: T[]) => void;
}

export interface Pager<T> {
  list: ShallowRef<T[]>;
  loadStatus: Ref<LoadStatus>;
  /** Page number of the next request. */
  p: Ref<number>;
  /** Page 1 of the list, as it stands since the last reset, has been answered (or refused). Until
   * then a page draws no footer: the records arriving would push it down. */
  answered: Ref<boolean>;
  /** Empties the list and asks for page 1. */
  reload: () => void;
  /** Asks for the next page, only while the footer reads "more". */
  loadMore: () => void;
  /** Empties the list without asking anything. */
  reset: () => void;
}

/** Whether the list's last reply was a refusal, for the list's footer (LoadMoreFooter). */
export const lastRefused: InjectionKey<Readonly<Ref<boolean>>> = Symbol('lastRefused');

export const recordCount = (r: ApiReply<unknown>, key: 'total_page' | 'tvn_count' = 'total_page'): number => {
  const n = Number(r[key]);
  return Number.isFinite(n) ? n : 0;
};

export function usePager<T>(opts: PagerOptions<T>): Pager<T> {
  const list = shallowRef<T[]>([]);
  const loadStatus = ref<LoadStatus>('more');
  const p = ref(1);
  const answered = ref(false);
  const refused = ref(false);
  // The footers drawn by the component that holds the pager (one pager per component).
  if (getCurrentInstance()) provide(lastRefused, refused);
  let generation = 0;

  const records = opts.records ?? ((r) => (Array.isArray(r.result) ? (r.result as T[]) : []));
  const count = opts.count ?? ((r) => r.total_page);

  function fetchPage(): void {
    const gen = generation;
    const before = loadStatus.value === 'loading' ? 'more' : loadStatus.value;
    loadStatus.value = 'loading';
    opts.request(p.value, (r) => {
      if (gen !== generation) return;
      answered.value = true;
      refused.value = !isOk(r);
      if (!isOk(r)) {
        loadStatus.value = before;
        (opts.onError ?? ((e) => $common.errorToShow(e.msg)))(r);
        return;
      }
      const got = records(r) ?? [];
      // Concatenation makes a new array: pages already drawn keep their nodes.
      list.value = list.value.concat(got);
      const total = Number(count(r));
      if (Number.isFinite(total) && total > list.value.length) {
        p.value += 1;
        loadStatus.value = 'more';
      } else {
        loadStatus.value = 'noMore';
      }
      opts.onPage?.(r, got);
    });
  }

  function reset(): void {
    generation++;
    list.value = [];
    p.value = 1;
    loadStatus.value = 'more';
    answered.value = false;
    refused.value = false;
  }

  return {
    list,
    loadStatus,
    p,
    answered,
    reset,
    reload() {
      reset();
      fetchPage();
    },
    loadMore() {
      if (loadStatus.value !== 'more') return;
      fetchPage();
    },
  };
}
