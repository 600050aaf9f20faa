import { useEffect, useState } from "react";
import { fileCacheAvailable, packCacheExists } from "../platform/file_cache";
import { log } from "../platform/log";
import { useObjectUrl } from "../platform/object_url";
import { servedByServiceWorker } from "../platform/service_worker";

/**
 * The stored body of a downloaded course's file, under the address the pack keeps it by; null
 * when no pack holds it, or its host let it be kept only unread (an opaque picture). The packs'
 * code loads only once a course was downloaded: the first screen's pictures use this too.
 */
async function storedBody(address: string): Promise<Blob | null> {
  try {
    if (!(await packCacheExists())) return null;
    const [{ packStore }, { fileAddress }] = await Promise.all([
      import("../services/device_pack_store"),
      import("../utils/pack_plan"),
    ]);
    const url = fileAddress(address, location.href);
    if (url === null) return null;
    const stored = await packStore().file(url);
    return stored === undefined || stored.type === "opaque" ? null : await stored.blob();
  } catch (error) {
    log.debug(`error on reading a stored file: ${String(error)}`);
    return null;
  }
}

/**
 * The address a picture or video is shown by. Where no service worker answers the page (the
 * Android and iOS shells, a browser tab before the worker took over), a file that a downloaded
 * course holds is shown from its stored body, so it appears offline and costs no data online;
 * everything else keeps its address. Null while the pack is asked, so that nothing is requested
 * from the network in the meantime.
 */
export function useStoredFile(address: string): string | null {
  // Fixed for the view's life: the worker taking over later must not restart a playing video.
  const [direct] = useState(() => servedByServiceWorker() || !fileCacheAvailable());
  const [found, setFound] = useState<{ address: string; body: Blob | null } | null>(null);
  useEffect(() => {
    if (direct) return;
    let shown = true;
    void storedBody(address).then((body) => {
      if (shown) setFound({ address, body });
    });
    return () => {
      shown = false;
    };
  }, [address, direct]);
  const current = found?.address === address ? found : null;
  const bodyUrl = useObjectUrl(current?.body);
  if (direct) return address;
  if (current === null) return null;
  return bodyUrl ?? address;
}
