import { useEffect, useState } from "react";
import type { NotificationModel } from "../../models/notification_model";
import { HiveService } from "../../services/hive_service";
import { log } from "../../platform/log";

/** The inbox, newest first, following the box live; null until it is first read. */
export function useInbox(): NotificationModel[] | null {
  const [entries, setEntries] = useState<NotificationModel[] | null>(null);
  useEffect(() => {
    const hive = new HiveService();
    let current = true;
    // Reads can finish out of order; only the latest one is shown.
    let latest = 0;
    const load = () => {
      const read = ++latest;
      hive
        .getNotifications()
        .then((models) => {
          if (current && read === latest) setEntries(models);
        })
        .catch(log.failureOf("reading the inbox"));
    };
    const stop = hive.watchNotifications(load);
    load();
    return () => {
      current = false;
      stop();
    };
  }, []);
  return entries;
}
