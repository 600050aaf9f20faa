/** The Network Information API, which only some browsers and web views have. */
interface NetworkInformation {
  readonly type?: string;
  readonly saveData?: boolean;
}

/**
 * Whether the connection is charged by the byte, as far as the device says: true on a mobile
 * connection or when the user asked to save data, false on Wi-Fi or cable, null when it cannot
 * tell (most desktop browsers, iOS).
 */
export function isMeteredConnection(
  connection: NetworkInformation | null = (navigator as { connection?: NetworkInformation }).connection ??
    null,
): boolean | null {
  if (connection === null) return null;
  if (connection.saveData === true || connection.type === "cellular") return true;
  if (connection.type === "wifi" || connection.type === "ethernet") return false;
  return null;
}

/** Whether the device says it has a network; where it cannot say, it counts as online. */
export function isOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Calls the listener with the new state whenever the device goes online or offline; returns the stop. */
export function watchOnline(listener: (online: boolean) => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener("online", online);
  window.addEventListener("offline", offline);
  return () => {
    window.removeEventListener("online", online);
    window.removeEventListener("offline", offline);
  };
}
