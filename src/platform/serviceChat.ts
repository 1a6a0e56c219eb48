// WeChat customer-service chat, given the chat link and the enterprise id. A browser opens the
// chat link itself (a WeChat customer-service link opens the chat where WeChat is installed).
import { nativeService } from './bridge';

export interface ServiceChatRequest {
  /** The agent's chat link. */
  url: string;
  /** Enterprise id handed to the chat. */
  corpId: string;
}

export interface ServiceChatService {
  openCustomerServiceChat(req: ServiceChatRequest): Promise<void>;
}

export const browserServiceChat: ServiceChatService = {
  async openCustomerServiceChat({ url }) {
    const text = (url ?? '').trim();
    // Only web links: a link from the server never runs script here.
    if (!/^https?:\/\//i.test(text)) throw new Error('not a web link');
    // Not the "noopener" feature: with it window.open always answers null, which would look like
    // a blocked popup and send this page away too. The opener is cut by hand instead.
    const opened = window.open(text, '_blank');
    if (opened) opened.opener = null;
    else window.location.assign(text);
  },
};

let override: ServiceChatService | undefined;

/** Tests put a recording fake here. */
export function setServiceChatService(service: ServiceChatService | undefined): void {
  override = service;
}

export function serviceChat(): ServiceChatService {
  return override ?? nativeService<ServiceChatService>('serviceChat') ?? browserServiceChat;
}
