import { atom } from "jotai";
import type { AppSettingsModel } from "../models/app_settings_model";
import { log } from "../platform/log";
import { lastKnownStore } from "../services/device_stores";
import { FirebaseService } from "../services/firebase_service";
import { afterFirstScreen } from "../utils/deferred_view";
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
      // Kept once the first screen is up: the first screen does not wait for the store's code.
      afterFirstScreen(
        () =>
          void lastKnownStore()
            .then((kept) => kept.saveSettings(loaded.value))
            .catch(log.failureOf("keeping the settings")),
      );
    } else if (loaded.kind === "unreachable") {
      settings = await lastKnownStore()
        .then((kept) => kept.settings())
        .catch((error: unknown) => {
          log.failureOf("reading the last known settings")(error);
          return null;
        });
    }
    this.store.set(appSettingsProvider, settings);
    log.debug("Got settings data");
  }
}
