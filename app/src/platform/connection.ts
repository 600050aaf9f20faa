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
