import type { ProviderTokens, SocialProvider, SocialSignInClient } from "./social_sign_in_types";

/** The message type the chooser's hand-off page posts to the window that opened it. */
const SIGN_IN_MESSAGE_TYPE = "quendrix-dev-sign-in";
/** How long a closed chooser window may still have a message on its way. */
const CLOSE_GRACE_MS = 1000;
const CLOSED_POLL_MS = 400;

interface HandoffMessage {
  type: typeof SIGN_IN_MESSAGE_TYPE;
  providerId: string;
  idToken?: string;
  accessToken?: string;
  cancelled?: boolean;
}

function isHandoff(data: unknown, provider: SocialProvider): data is HandoffMessage {
  const message = data as Partial<HandoffMessage> | null;
  return (
    typeof message === "object" && message?.type === SIGN_IN_MESSAGE_TYPE && message.providerId === provider
  );
}

/**
 * The local backend's dev account chooser, in a window of its own: the person picks or creates a
 * dev account and the chooser posts the provider's token back to this page. It keeps no session.
 */
export function localSignInClient(provider: SocialProvider, backendOrigin: string): SocialSignInClient {
  return {
    signIn({ hashedNonce } = {}) {
      const chooser = new URL("/_dev/google", backendOrigin);
      chooser.search = new URLSearchParams({
        provider,
        origin: window.location.origin,
        ...(hashedNonce === undefined ? {} : { nonce: hashedNonce }),
      }).toString();
      const popup = window.open(chooser, "quendrix-dev-sign-in", "popup,width=480,height=720");
      if (popup === null) return Promise.reject(new Error("The browser blocked the account chooser window"));

      return new Promise<ProviderTokens>((resolve, reject) => {
        const finish = (settle: () => void) => {
          window.removeEventListener("message", onMessage);
          clearInterval(closedPoll);
          clearTimeout(closedGrace);
          settle();
        };
        const onMessage = (event: MessageEvent<unknown>) => {
          // Only the chooser we opened, served by our backend, may answer.
          if (event.source !== popup || event.origin !== chooser.origin || !isHandoff(event.data, provider))
            return;
          const { idToken, accessToken, cancelled } = event.data;
          finish(() =>
            cancelled === true
              ? reject(new Error(`${provider} sign-in was cancelled`))
              : resolve({ idToken: idToken ?? null, accessToken: accessToken ?? null, rawNonce: null }),
          );
        };
        let closedGrace: ReturnType<typeof setTimeout> | undefined;
        // Windows tell no one when they close, so a chooser shut without an answer is noticed by polling.
        const closedPoll = setInterval(() => {
          if (!popup.closed || closedGrace !== undefined) return;
          closedGrace = setTimeout(
            () => finish(() => reject(new Error(`${provider} sign-in was cancelled`))),
            CLOSE_GRACE_MS,
          );
        }, CLOSED_POLL_MS);
        window.addEventListener("message", onMessage);
      });
    },
    signOut: async () => {},
  };
}
