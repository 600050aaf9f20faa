import { FieldReader, type StoredDocument } from "./stored_fields";

/** A category the operator picked for a home strip. */
export interface HomeCategory {
  readonly id: string;
  readonly name: string;
}

export const HomeCategory = {
  fromMap(map: unknown): HomeCategory {
    const fields = FieldReader.ofMap(map, "home category");
    return { id: fields.string("id"), name: fields.string("name") };
  },
};

export interface AppSettingsSocialInfo {
  readonly fb: string | null;
  readonly youtube: string | null;
  readonly twitter: string | null;
  readonly instagram: string | null;
}

export const AppSettingsSocialInfo = {
  fromMap(map: unknown): AppSettingsSocialInfo {
    const fields = FieldReader.ofMap(map, "social");
    return {
      fb: fields.optionalString("fb"),
      youtube: fields.optionalString("youtube"),
      twitter: fields.optionalString("twitter"),
      instagram: fields.optionalString("instagram"),
    };
  },
};

/** Ads switches; unlike the top-level switches of the settings, a missing one means off. */
export interface AdsModel {
  readonly enabled: boolean;
  readonly banner: boolean;
  readonly interstitial: boolean;
}

export const AdsModel = {
  fromMap(map: unknown): AdsModel {
    const fields = FieldReader.ofMap(map, "ads");
    return {
      enabled: fields.optionalBoolean("enabled", false),
      banner: fields.optionalBoolean("banner", false),
      interstitial: fields.optionalBoolean("interstitial", false),
    };
  },
};

/** The operator's document "settings"/"app"; a missing switch means on. */
export interface AppSettingsModel {
  readonly top_authors: boolean;
  readonly categories: boolean;
  readonly featured: boolean;
  readonly tags: boolean;
  readonly skip_login: boolean;
  readonly onboarding: boolean;
  readonly latest_courses: boolean;
  readonly email: string | null;
  readonly privacy_url: string | null;
  readonly category1: HomeCategory | null;
  readonly category2: HomeCategory | null;
  readonly category3: HomeCategory | null;
  readonly social: AppSettingsSocialInfo | null;
  readonly ads: AdsModel | null;
}

export const AppSettingsModel = {
  fromFirestore(snapshot: StoredDocument): AppSettingsModel {
    const fields = FieldReader.ofDocument(snapshot, "settings");
    return {
      top_authors: fields.optionalBoolean("top_authors", true),
      categories: fields.optionalBoolean("categories", true),
      featured: fields.optionalBoolean("featured", true),
      tags: fields.optionalBoolean("tags", true),
      skip_login: fields.optionalBoolean("skip_login", true),
      onboarding: fields.optionalBoolean("onboarding", true),
      latest_courses: fields.optionalBoolean("latest_courses", true),
      email: fields.optionalString("email"),
      privacy_url: fields.optionalString("privacy_url"),
      category1: fields.optionalMap("category1", HomeCategory.fromMap),
      category2: fields.optionalMap("category2", HomeCategory.fromMap),
      category3: fields.optionalMap("category3", HomeCategory.fromMap),
      social: fields.optionalMap("social", AppSettingsSocialInfo.fromMap),
      ads: fields.optionalMap("ads", AdsModel.fromMap),
    };
  },
};
