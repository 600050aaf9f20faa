import { atom } from "jotai";
import type { AppSettingsModel } from "../models/app_settings_model";
import { log } from "../platform/log";
import { keepLastKnown, readLastKnown } from "../services/device_stores";
import { FirebaseService } from "../services/firebase_service";
import { offlineProvider } from "./connection_provider";
import type { StateStore } from "./state_store";

/** The remote settings, or null until loaded (or when the last load failed). */
export const appSettingsProvider = atom<AppSettingsModel | null>(null);

/**
 * Loads the settings into `appSettingsProvider`; a failed load replaces the value with null,
 * except that a server that could not be asked leaves the settings kept from the last load (and
 * the app counts as offline).
 */
export class AppSettingsData {
  constructor(
    private readonly store: StateStore,
    private readonly service: FirebaseService = new FirebaseService(),
  ) {}

  async getData(): Promise<void> {
    const loaded = await this.service.loadAppSettings();
    let settings: AppSettingsModel | null = null;
    this.store.set(offlineProvider, loaded.kind === "unreachable");
    if (loaded.kind === "found") {
      settings = loaded.value;
      keepLastKnown("keeping the settings", (kept) => kept.saveSettings(loaded.value));
    } else if (loaded.kind === "unreachable") {
      settings = await readLastKnown("reading the last known settings", (kept) => kept.settings());
    }
    this.store.set(appSettingsProvider, settings);
    log.debug("Got settings data");
  }
}
