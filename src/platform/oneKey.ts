// The carrier's one-key phone-number sign-in: a pre-check, a full-screen authorisation sheet that
// answers with a token pair for the phone-number cloud function, and closing the sheet.
// A browser has no carrier service: its pre-check fails quietly.
import { demoService, nativeService } from './bridge';

export { ONE_KEY_CLOSED, ONE_KEY_EXTRA_BUTTON, ONE_KEY_OTHER_WAY } from './bridge';

/** How the sheet looks; the service draws it. */
export interface OneKeySheetLook {
  backgroundColor: string;
  backgroundImage: string;
  closeImage: string;
  numberColor: string;
  numberBold: boolean;
  sloganColor: string;
  mainButton: { title: string; color: string; textColor: string; radius: string };
  otherButton: { visible: boolean; title: string; textColor: string; border: boolean };
  terms: {
    ticked: boolean;
    untickedImage: string;
    tickedImage: string;
    boxSize: number;
    textColor: string;
    linkColor: string;
    prefix: string;
    suffix: string;
    items: Array<{ title: string; url: string }>;
  };
  /** Buttons under the sheet, by index. */
  extraButtons: { iconWidth: string; list: Array<{ provider: string; image: string }> };
}

/** The user confirmed: hand these to the cloud function. */
export interface OneKeyConfirm {
  access_token: string;
  openid: string;
}

/** Why the sheet ended without a confirmation. */
export interface OneKeyEnd {
  /** 30002: the other-way button; 30003: closed by the user; 30008: an extra button (see `index`). */
  code: number;
  index?: number;
}

export interface OneKeyService {
  /** Resolves when this phone can sign in by its number; rejects otherwise. */
  preCheck(): Promise<void>;
  /** Opens the sheet. `onConfirm` may run more than once while the sheet stays open. */
  open(
    look: OneKeySheetLook,
    handlers: { onConfirm(answer: OneKeyConfirm): void; onEnd(end: OneKeyEnd): void },
  ): void;
  close(): void;
}

const browser: OneKeyService = {
  preCheck: () => Promise.reject(new Error('no carrier sign-in in a browser')),
  open: () => {},
  close: () => {},
};

let override: OneKeyService | undefined;

/** Tests put their own service here. */
export function setOneKeyService(service: OneKeyService | undefined): void {
  override = service;
}

export function oneKey(): OneKeyService {
  return nativeService<OneKeyService>('oneKey') ?? override ?? demoService('oneKey') ?? browser;
}
