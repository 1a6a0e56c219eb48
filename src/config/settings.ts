// Build-time settings. Every value can be replaced with a VITE_* variable (see README).
const env = import.meta.env;

/** True when no backend is configured: the demo backend answers in the browser. */
export const DEMO: boolean = !env.VITE_API_BASE_URL;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function demoBase(): string {
  const origin =
    typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://localhost';
  return origin + '/demo-api/';
}

export const settings = {
  apiBaseUrl: env.VITE_API_BASE_URL ? withSlash(env.VITE_API_BASE_URL) : demoBase(),
  kefuWid: env.VITE_KEFU_WID || 'velmora-service',
  kefuPhone: env.VITE_KEFU_PHONE || '400-800-1234',
  monthlyDonationUrl: env.VITE_MONTHLY_DONATION_URL || 'https://donate.example.org/monthly',
  singleDonationUrl: env.VITE_SINGLE_DONATION_URL || 'https://donate.example.org/single',
  shareMiniProgramId: env.VITE_SHARE_MINI_PROGRAM_ID || 'gh_velmora_run',
  shareCardImageUrl: env.VITE_SHARE_CARD_IMAGE_URL || './static/app/share-card.png',
  shareFallbackUrl: env.VITE_SHARE_FALLBACK_URL || 'https://www.example.org/velmora',
  oneKeyAgreementUrl: env.VITE_ONE_KEY_AGREEMENT_URL || 'https://www.example.org/velmora/agreement',
  mapLayerStyleId: env.VITE_MAP_LAYER_STYLE_ID || '',
  siteAddressLabel: env.VITE_SITE_ADDRESS_LABEL || 'www.velmora-run.example',
  /** Address of the online customer-service web page; empty: the page says it is not offered. */
  customerServiceUrl: env.VITE_CUSTOMER_SERVICE_URL || '',
  /** Map tile address ({z}/{x}/{y}); empty: the map draws its layers on a plain background. */
  mapTileUrl: env.VITE_MAP_TILE_URL || '',
  /** Traffic tile address; empty: the traffic layer is off. */
  mapTrafficTileUrl: env.VITE_MAP_TRAFFIC_TILE_URL || '',
  /** Datum the map tiles are drawn in: "gcj02" (most Chinese tile sources) or "wgs84". */
  mapTileDatum: env.VITE_MAP_TILE_DATUM || 'gcj02',
  /** Address of the cloud function that turns a one-key sign-in token into a phone number. */
  getUserPhoneUrl: env.VITE_GET_USER_PHONE_URL || '',
  shopName: env.VITE_SHOP_NAME || 'Velmora商城',
  shareTitle: env.VITE_SHARE_TITLE || '一起来Velmora路跑',
};

export type Settings = typeof settings;
