// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { localSignInClient } from "./social_sign_in_local";

const BACKEND = "http://127.0.0.1:8100";

/** Opens the chooser with `window.open` stubbed and hands back the fake window and the result. */
function startSignIn(options?: { hashedNonce?: string }) {
  const popup = { closed: false } as Window;
  const open = vi.spyOn(window, "open").mockReturnValue(popup);
  const result = localSignInClient("apple.com", BACKEND).signIn(options);
  const answer = (
    data: unknown,
    { origin = BACKEND, source = popup }: { origin?: string; source?: Window } = {},
  ) => window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
  return { popup, open, result, answer };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the dev account chooser window", () => {
  it("asks for the provider with this page's origin and the nonce digest, and takes the posted token", async () => {
    const { open, result, answer } = startSignIn({ hashedNonce: "abc123" });
    const url = new URL(String(open.mock.calls[0]?.[0]));
    expect(url.origin + url.pathname).toBe(`${BACKEND}/_dev/google`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      provider: "apple.com",
      origin: window.location.origin,
      nonce: "abc123",
    });
    answer({ type: "quendrix-dev-sign-in", providerId: "apple.com", idToken: "token" });
    await expect(result).resolves.toEqual({ idToken: "token", accessToken: null, rawNonce: null });
  });

  it("ignores answers from another origin, another window or another provider", async () => {
    const { result, answer } = startSignIn();
    const message = { type: "quendrix-dev-sign-in", providerId: "apple.com", idToken: "forged" };
    answer(message, { origin: "http://127.0.0.1:9999" });
    answer(message, { source: { closed: false } as Window });
    answer({ ...message, providerId: "google.com" });
    answer({ ...message, idToken: "real" });
    await expect(result).resolves.toMatchObject({ idToken: "real" });
  });

  it("fails when the person cancels or closes the window without choosing", async () => {
    const cancelled = startSignIn();
    cancelled.answer({ type: "quendrix-dev-sign-in", providerId: "apple.com", cancelled: true });
    await expect(cancelled.result).rejects.toThrow(/cancelled/);

    vi.useFakeTimers();
    const closed = startSignIn();
    Object.assign(closed.popup, { closed: true });
    const settled = expect(closed.result).rejects.toThrow(/cancelled/);
    await vi.runAllTimersAsync();
    await settled;
  });

  it("fails at once when the browser blocks the window", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    await expect(localSignInClient("google.com", BACKEND).signIn()).rejects.toThrow(/blocked/);
  });
});
