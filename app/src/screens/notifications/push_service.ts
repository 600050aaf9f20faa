import { getI18n } from "react-i18next";
import { defaultMessaging } from "../../platform/messaging";
import { log } from "../../platform/log";
import { subscriptionFlag } from "../../providers/notification_provider";
import { appStore } from "../../providers/store";
import { HiveService } from "../../services/hive_service";
import { NotificationService, type NotificationViews } from "../../services/notification_service";
import { SPService } from "../../services/sp_service";
import { openSnackbar, openSnackbarFailure } from "../../utils/snackbars";

// The screens (and the HTML renderer of the details) load when a message first shows: the home
// shell starts the push service, and its first screen draws none of them.
const notificationViews: NotificationViews = {
  notificationDialog: (model) =>
    void import("./notification_dialog")
      .then(({ notificationDialog }) => notificationDialog(model))
      .catch(log.failureOf("opening the message dialog")),
  openDetails: async (model) => (await import("./notification_details")).openDetailsPage(model),
};

/** The push service as the app runs it: the build's channel, the switch's flag, the inbox and its screens. */
export function pushService(): NotificationService {
  return new NotificationService(
    defaultMessaging,
    subscriptionFlag(appStore),
    new SPService(),
    new HiveService(),
    notificationViews,
  );
}

/** The settings switch: asks for the wanted state and shows what that came to. */
export async function changeSubscription(wanted: boolean): Promise<void> {
  const service = pushService();
  const { t } = getI18n();
  switch (await service.handleSubscription(wanted)) {
    case "permission-needed": {
      const { openPermissionDialog } = await import("./notification_permission_dialog");
      openPermissionDialog(() => service.openNotificationSettings());
      return;
    }
    case "enabled":
      return openSnackbar(t("notifications-enabled"));
    case "disabled":
      return openSnackbar(t("notifications-disabled"));
    case "failed":
      return openSnackbarFailure(t("notifications-change-failed"));
  }
}
