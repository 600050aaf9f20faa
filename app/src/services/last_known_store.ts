import type { AppSettingsModel } from "../models/app_settings_model";
import type { UserModel } from "../models/user_model";
import { openBox, type Box } from "../platform/box_store";

export const lastKnownBoxName = "last_known";

/** The layout of the kept records; one of another layout is not read. */
const FORMAT = 1;

interface Kept<T> {
  readonly format: number;
  readonly value: T;
}

const userKey = (uid: string) => `user/${uid}`;
const settingsKey = "settings";

/**
 * The last user record and remote settings the app loaded, kept on the device so that a start
 * without network can go on where the learner was. The user record is kept per account and only
 * read back for the same account; the settings are the same for every visitor, guests included,
 * and hold nothing personal, so they are kept once for the device.
 */
export class LastKnownStore {
  constructor(private readonly box: Promise<Box<unknown>> = openBox<unknown>(lastKnownBoxName)) {}

  /** Keeps the record a successful load returned, in place of the earlier one. */
  async saveUser(user: UserModel): Promise<void> {
    await (await this.box).put(userKey(user.id), { format: FORMAT, value: user } satisfies Kept<UserModel>);
  }

  /** The last record of the account, or null when none was kept. */
  async user(uid: string): Promise<UserModel | null> {
    const kept = await this.read<UserModel>(userKey(uid));
    return kept?.id === uid ? kept : null;
  }

  async saveSettings(settings: AppSettingsModel): Promise<void> {
    await (
      await this.box
    ).put(settingsKey, { format: FORMAT, value: settings } satisfies Kept<AppSettingsModel>);
  }

  settings(): Promise<AppSettingsModel | null> {
    return this.read<AppSettingsModel>(settingsKey);
  }

  /** Forgets the account's record (logout). */
  async forgetUser(uid: string): Promise<void> {
    await (await this.box).delete(userKey(uid));
  }

  /** Forgets every kept record, settings included (account deletion). */
  async forgetAll(): Promise<void> {
    await (await this.box).clear();
  }

  private async read<T>(key: string): Promise<T | null> {
    const kept = (await (await this.box).get(key)) as Partial<Kept<T>> | undefined;
    return kept?.format === FORMAT && kept.value !== undefined ? kept.value : null;
  }
}
