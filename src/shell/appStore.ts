// The app state shared by all pages. Nothing here is persisted.
import { defineStore } from 'pinia';
import { tabBarList, type TabBarItem } from './pages';
import { settings } from '@/config/settings';

export interface ShopConfig {
  shop_logo: string;
  shop_name: string;
  user_agreement_id: number | string;
  privacy_policy_id: number | string;
  share_title: string;
  share_image: string;
}

export interface AppState {
  tabbar: TabBarItem[];
  config: ShopConfig;
  redirectPage: string;
  userShip: Record<string, unknown>;
  orderTab: number;
}

/**
 * Builds a new object on each call, so changing one store's config leaves later defaults
 * untouched.
 */
export function defaultConfig(): ShopConfig {
  return {
    shop_logo: './static/app2/nav-logo.png',
    shop_name: settings.shopName,
    user_agreement_id: 4,
    privacy_policy_id: 4,
    share_title: settings.shareTitle,
    share_image: settings.shareCardImageUrl,
  };
}

/**
 * Maps each mutation name to its payload type, which lets commit reject a mismatched pair at
 * compile time.
 */
type Mutations = {
  redirect: { type: 'redirect'; page: string };
  userShip: Record<string, unknown>;
};

/**
 * Each tab item is copied into the state, so setting a field on one does not alter `tabBarList`.
 */
export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    tabbar: tabBarList.map((t) => ({ ...t })),
    config: defaultConfig(),
    redirectPage: '',
    userShip: {},
    orderTab: 0,
  }),
  actions: {
    /** The two mutations, committed by name as the pages know them. */
    commit<K extends keyof Mutations>(name: K, payload: Mutations[K]): void {
      // A missing page becomes an empty string. `userShip` is replaced, not merged: committing {a:
      // 1} and then {b: 2} leaves only b.
      if (name === 'redirect') this.redirectPage = (payload as Mutations['redirect']).page ?? '';
      else if (name === 'userShip') this.userShip = { ...(payload as Mutations['userShip']) };
    },
    setOrderTab(tab: number): void {
      this.orderTab = tab;
    },
  },
});
