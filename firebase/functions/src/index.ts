import { initializeApp } from "firebase-admin/app";
import { getMessaging } from "firebase-admin/messaging";
import { HttpsError, onCall } from "firebase-functions/v2/https";
import { changeTopicMembership, MembershipRefused } from "./topic_membership.js";

initializeApp();

/**
 * Called by the browser build with `{ token, topic, subscribed }`: Web Push tokens join topics
 * only through the Admin SDK. Guests receive announcements too, so no sign-in is required.
 */
export const pushTopicMembership = onCall(async (request) => {
  try {
    return await changeTopicMembership(getMessaging(), request.data);
  } catch (error) {
    if (error instanceof MembershipRefused) throw new HttpsError(error.code, error.message);
    throw error;
  }
});
