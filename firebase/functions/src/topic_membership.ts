/** The part of the Admin SDK's messaging that topic membership uses. */
export interface TopicMessaging {
  subscribeToTopic(tokens: string[], topic: string): Promise<MembershipResponse>;
  unsubscribeFromTopic(tokens: string[], topic: string): Promise<MembershipResponse>;
}

export interface MembershipResponse {
  failureCount: number;
  errors: ReadonlyArray<{ error: { code: string; message: string } }>;
}

/** The topics a client may join or leave: the app's announcements, nothing the operator keeps apart. */
export const clientTopics: readonly string[] = ["all"];

/** The longest token accepted; Web Push tokens are a few hundred characters. */
const MAX_TOKEN_LENGTH = 4096;

/** Admin SDK codes that mean the token itself is wrong or no longer valid. */
const badTokenCodes = new Set([
  "messaging/invalid-registration-token",
  "messaging/registration-token-not-registered",
]);

export type RefusalCode = "invalid-argument" | "failed-precondition";

/** A request the function refuses, with the callable protocol's error code. */
export class MembershipRefused extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string,
  ) {
    super(message);
  }
}

export interface MembershipRequest {
  token: string;
  topic: string;
  subscribed: boolean;
}

export function membershipRequest(data: unknown): MembershipRequest {
  const fields = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
  const { token, topic, subscribed } = fields;
  if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN_LENGTH)
    throw new MembershipRefused("invalid-argument", "token must be a push token");
  if (typeof topic !== "string" || !clientTopics.includes(topic))
    throw new MembershipRefused("invalid-argument", `topic must be one of ${clientTopics.join(", ")}`);
  if (typeof subscribed !== "boolean")
    throw new MembershipRefused("invalid-argument", "subscribed must be a boolean");
  return { token, topic, subscribed };
}

/** Joins or leaves the topic for one Web Push token, which a page cannot do itself. */
export async function changeTopicMembership(
  messaging: TopicMessaging,
  data: unknown,
): Promise<{ topic: string; subscribed: boolean }> {
  const { token, topic, subscribed } = membershipRequest(data);
  const response = subscribed
    ? await messaging.subscribeToTopic([token], topic)
    : await messaging.unsubscribeFromTopic([token], topic);
  const failure = response.errors[0]?.error;
  if (response.failureCount > 0)
    throw new MembershipRefused(
      failure !== undefined && badTokenCodes.has(failure.code) ? "invalid-argument" : "failed-precondition",
      failure?.message ?? "the topic could not be changed",
    );
  return { topic, subscribed };
}
