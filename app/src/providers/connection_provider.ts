import { atom } from "jotai";
import { isOnline } from "../platform/connection";

/**
 * Whether the app works without its server: the device says it is offline, or the last read of
 * the learner's record could not reach the server. The offline banner follows it.
 */
export const offlineProvider = atom(!isOnline());
