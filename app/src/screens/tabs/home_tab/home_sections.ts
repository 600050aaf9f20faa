import type { AppSettingsModel } from "../../../models/app_settings_model";

export type HomeSection =
  | "featured"
  | "categories"
  | "smart_tools"
  | "category1"
  | "category2"
  | "category3"
  | "top_authors"
  | "latest_courses";

const order: readonly HomeSection[] = [
  "featured",
  "categories",
  "smart_tools",
  "category1",
  "category2",
  "category3",
  "top_authors",
  "latest_courses",
];

/**
 * The home tab's sections in order. A switch counts as on until the settings arrive (and when the
 * document lacks it); a category strip needs the settings to name its category.
 */
export function homeSections(settings: AppSettingsModel | null): HomeSection[] {
  return order.filter((section) => {
    if (section === "smart_tools") return true;
    if (section === "category1" || section === "category2" || section === "category3")
      return settings?.[section] != null;
    return settings === null || settings[section];
  });
}
