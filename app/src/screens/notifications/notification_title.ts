import type { TFunction } from "i18next";
import type { NotificationModel } from "../../models/notification_model";

/**
 * The title an entry is shown with. A data-only message is stored without one; it is shown as an
 * announcement from the app rather than as an empty line.
 */
export function shownTitle(model: NotificationModel, t: TFunction): string {
  return model.title.trim() === "" ? t("notification-untitled") : model.title;
}
