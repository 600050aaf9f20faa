import { describe, expect, it } from "vitest";
import type { Messaging } from "firebase-admin/messaging";
import {
  changeTopicMembership,
  MembershipRefused,
  type MembershipResponse,
  type TopicMessaging,
} from "../../../firebase/functions/src/topic_membership.js";

// The function hands the Admin SDK's messaging over as it is; this fails to compile if it does not fit.
const _adminFits: (sdk: Messaging) => TopicMessaging = (sdk) => sdk;

/** The Admin SDK's topic calls, recorded; a failing token answers as the SDK does. */
function recordingMessaging(failure?: { code: string; message: string }) {
  const calls: string[] = [];
  const answer = async (kind: string, tokens: string[], topic: string): Promise<MembershipResponse> => {
    calls.push(`${kind} ${tokens.join(",")} ${topic}`);
    return failure ? { failureCount: 1, errors: [{ error: failure }] } : { failureCount: 0, errors: [] };
  };
  const messaging: TopicMessaging = {
    subscribeToTopic: (tokens, topic) => answer("subscribe", tokens, topic),
    unsubscribeFromTopic: (tokens, topic) => answer("unsubscribe", tokens, topic),
  };
  return { messaging, calls };
}

describe("topic membership for Web Push tokens", () => {
  it.each([
    { subscribed: true, call: "subscribe web-token all" },
    { subscribed: false, call: "unsubscribe web-token all" },
  ])("subscribed $subscribed changes the token's membership of the topic", async ({ subscribed, call }) => {
    const { messaging, calls } = recordingMessaging();
    await expect(
      changeTopicMembership(messaging, { token: "web-token", topic: "all", subscribed }),
    ).resolves.toEqual({
      topic: "all",
      subscribed,
    });
    expect(calls).toEqual([call]);
  });

  it.each([
    { name: "no body", data: null },
    { name: "an empty token", data: { token: "", topic: "all", subscribed: true } },
    { name: "an overlong token", data: { token: "x".repeat(4097), topic: "all", subscribed: true } },
    { name: "a topic the app does not use", data: { token: "t", topic: "staff", subscribed: true } },
    { name: "a flag that is not a boolean", data: { token: "t", topic: "all", subscribed: "yes" } },
  ])("refuses $name without calling the SDK", async ({ data }) => {
    const { messaging, calls } = recordingMessaging();
    await expect(changeTopicMembership(messaging, data)).rejects.toMatchObject({ code: "invalid-argument" });
    expect(calls).toEqual([]);
  });

  it.each([
    { code: "messaging/registration-token-not-registered", refusal: "invalid-argument" },
    { code: "messaging/internal-error", refusal: "failed-precondition" },
  ])("an SDK failure ($code) is reported, not taken for success", async ({ code, refusal }) => {
    const { messaging } = recordingMessaging({ code, message: "no" });
    const result = changeTopicMembership(messaging, { token: "t", topic: "all", subscribed: true });
    await expect(result).rejects.toBeInstanceOf(MembershipRefused);
    await expect(result).rejects.toMatchObject({ code: refusal, message: "no" });
  });
});
