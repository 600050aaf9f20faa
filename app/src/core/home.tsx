import { useEffect } from "react";
import { HomeView } from "../screens/home/home_view";
import { BottomBar } from "../screens/home/home_bottom_bar";
import { checkUserAccess } from "../utils/user_access";
import { openDisableUserDialog } from "../utils/disable_user_dialog";
import { appStore } from "./store";
import { userDataProvider } from "../providers/user_data_provider";
import { SearchMixin } from "../mixins/search_mixin";
import { NotificationService } from "../services/notification_service";
import { AdManager } from "../ads/ad_manager";
import "./home.css";

/** Push messages and the announcements subscription; a failure is logged and blocks nothing. */
function startPushNotifications(): void {
  const service = new NotificationService();
  service
    .initFirebasePushNotification()
    .then(() => service.checkNotificationSubscription())
    .catch((error: unknown) => console.debug(`error on starting push notifications: ${String(error)}`));
}

/** The home shell: the five tabs over the bottom bar. */
export function Home() {
  // Read once, at the shell's creation: a user disabled later is caught by the next shell.
  useEffect(() => checkUserAccess(appStore.get(userDataProvider), openDisableUserDialog), []);
  useEffect(() => void new SearchMixin().getRecentSearchList(), []);
  useEffect(() => startPushNotifications(), []);
  useEffect(() => void AdManager.initAds(appStore), []);
  return (
    <div className="home-shell">
      <HomeView />
      <BottomBar />
    </div>
  );
}
