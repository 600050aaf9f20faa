import { atom } from "jotai";
import type { AppSettingsModel } from "../models/app_settings_model";
import { FirebaseService } from "../services/firebase_service";
import type { StateStore } from "./state_store";
import { log } from "../platform/log";

/** The remote settings, or null until loaded (or when the last load failed). */
export const appSettingsProvider = atom<AppSettingsModel | null>(null);

/** Loads the settings into `appSettingsProvider`; a failed load replaces the value with null. */
export class AppSettingsData {
  constructor(
    private readonly store: StateStore,
    private readonly service: FirebaseService = new FirebaseService(),
  ) {}

  async getData(): Promise<void> {
    this.store.set(appSettingsProvider, await this.service.getAppSettingsData());
    log.debug("Got settings data");
  }
}
