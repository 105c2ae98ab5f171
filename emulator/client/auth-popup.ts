import { CONSENT_MESSAGE, CONSENT_PAGE_PATH } from "../auth/consent-message.ts";
import { authError } from "./auth-errors.ts";

const POLL_MS = 250;
/** A popup that posts its answer and closes at once may be seen closed just before its message arrives. */
const CLOSE_GRACE_MS = 500;

export interface ConsentAnswer {
  providerId: string;
  idToken: string;
}

export interface PendingPopup {
  readonly answer: Promise<ConsentAnswer>;
  /** Gives up on the popup (a newer one replaces it), rejecting with `auth/cancelled-popup-request`. */
  cancel(): void;
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Opens the emulator's consent page for a provider in a popup and waits for the provider token it
 * posts back. Must be called straight from the click, before any await, or the browser blocks the popup.
 * Only a message from that popup, from the emulator's origin and for this request, is taken.
 */
export function openConsentPopup(origin: string, consentKey: string): PendingPopup {
  const requestId = randomId();
  const url = `${origin}${CONSENT_PAGE_PATH}?provider=${encodeURIComponent(consentKey)}&requestId=${requestId}`;
  const expectedOrigin = new URL(origin).origin;
  const popup = window.open(url, "velmora-auth-consent", "popup=yes,width=480,height=640");
  if (!popup) {
    const blocked = authError("popup-blocked", "Unable to establish a connection with the popup. It may have been blocked by the browser");
    return { answer: Promise.reject(blocked), cancel() {} };
  }
  type Settle = { resolve(a: ConsentAnswer): void; reject(e: Error): void };
  let settle: Settle | null = null;
  const answer = new Promise<ConsentAnswer>((resolve, reject) => {
    settle = { resolve, reject };
  });

  let closedSince = 0;
  const finish = (outcome: ConsentAnswer | Error) => {
    window.removeEventListener("message", onMessage);
    clearInterval(poll);
    const pending = settle as Settle | null;
    settle = null;
    if (!pending) return;
    if (outcome instanceof Error) pending.reject(outcome);
    else pending.resolve(outcome);
  };
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; requestId?: unknown; providerId?: unknown; idToken?: unknown } | null;
    if (event.origin !== expectedOrigin || event.source !== popup || data?.type !== CONSENT_MESSAGE || data.requestId !== requestId) return;
    if (typeof data.idToken !== "string" || typeof data.providerId !== "string") return;
    finish({ providerId: data.providerId, idToken: data.idToken });
  };
  const poll = setInterval(() => {
    if (!popup.closed) return;
    closedSince ||= Date.now();
    if (Date.now() - closedSince >= CLOSE_GRACE_MS) {
      finish(authError("popup-closed-by-user", "The popup has been closed by the user before finalizing the operation"));
    }
  }, POLL_MS);
  window.addEventListener("message", onMessage);

  return {
    answer,
    cancel() {
      if (!popup.closed) popup.close();
      finish(authError("cancelled-popup-request", "This operation has been cancelled due to another conflicting popup being opened"));
    },
  };
}
