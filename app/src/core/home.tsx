import { useEffect } from "react";
import { OfflineBanner } from "../components/offline_banner";
import { startProgressSync } from "../mixins/progress_sync";
import { log } from "../platform/log";
import { HomeView } from "../screens/home/home_view";
import { BottomBar } from "../screens/home/home_bottom_bar";
import { checkUserAccess } from "../utils/user_access";
import { appStore } from "../providers/store";
import { userDataProvider } from "../providers/user_data_provider";
import { afterFirstScreen } from "../utils/deferred_view";
import { bindRoutes } from "../utils/routes";
import styles from "./home.module.css";

// Every screen is reachable from the shell on; the table loads on the first opening, or once idle.
const routeTable = () => import("./route_table").then((module) => module.routeTable);
bindRoutes(routeTable);
afterFirstScreen(() => void routeTable().catch(log.failureOf("loading the routes")));

// What the shell starts once it is drawn loads then, so the first screen does not wait for it.

/** Push messages and the announcements subscription; a failure is logged and blocks nothing. */
function startPushNotifications(): void {
  import("../screens/notifications/push_service")
    .then(async ({ pushService }) => {
      const service = pushService();
      await service.initFirebasePushNotification();
      await service.checkNotificationSubscription();
    })
    .catch(log.failureOf("starting push notifications"));
}

function openDisableUserDialog(): void {
  void import("../components/disable_user_dialog").then((module) => module.openDisableUserDialog());
}

/** The home shell: the five tabs over the bottom bar. */
export function Home() {
  // Read once, at the shell's creation: a user disabled later is caught by the next shell.
  useEffect(() => checkUserAccess(appStore.get(userDataProvider), openDisableUserDialog), []);
  useEffect(
    () =>
      void import("../mixins/search_mixin").then(({ SearchMixin }) =>
        new SearchMixin().getRecentSearchList(),
      ),
    [],
  );
  useEffect(() => startPushNotifications(), []);
  useEffect(() => startProgressSync(appStore), []);
  useEffect(() => void import("../ads/ad_manager").then(({ AdManager }) => AdManager.initAds(appStore)), []);
  return (
    <div className={styles.homeShell} data-testid="home-shell">
      <HomeView />
      <OfflineBanner />
      <BottomBar />
    </div>
  );
}
