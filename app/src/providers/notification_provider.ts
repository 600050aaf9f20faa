import { atom } from "jotai";

/** Whether this device is subscribed to announcements; the settings switch shows it. */
export const nProvider = atom(false);
