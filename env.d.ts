/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is a string or undefined when not set, so code that reads one needs a fallback.
   * Vite puts the values it exposes into the browser bundle, where anyone can read them.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_KEFU_WID?: string;
  readonly VITE_KEFU_PHONE?: string;
  readonly VITE_MONTHLY_DONATION_URL?: string;
  readonly VITE_SINGLE_DONATION_URL?: string;
  readonly VITE_SHARE_MINI_PROGRAM_ID?: string;
  readonly VITE_SHARE_CARD_IMAGE_URL?: string;
  readonly VITE_SHARE_FALLBACK_URL?: string;
  readonly VITE_ONE_KEY_AGREEMENT_URL?: string;
  readonly VITE_MAP_LAYER_STYLE_ID?: string;
  readonly VITE_SITE_ADDRESS_LABEL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TRAFFIC_TILE_URL?: string;
  readonly VITE_GET_USER_PHONE_URL?: string;
  readonly VITE_SHOP_NAME?: string;
  readonly VITE_SHARE_TITLE?: string;
}
/**
 * Merges with Vite's own declaration of the same interface.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Gives imports of .vue files a type, as TypeScript cannot read them itself. The import stays
 * inside the block; at the top level it would turn the interfaces above into local ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
