/**
 * Parses the text of assets/.env: one KEY=VALUE a line. Blank lines and lines starting with "#"
 * are skipped, a value may be wrapped in matching quotes, and a later key replaces an earlier one.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === "" || line.startsWith("#")) continue;
    const equals = line.indexOf("=");
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    entries.set(key, value);
  }
  return entries;
}

export class EnvFileError extends Error {
  override name = "EnvFileError";
}

/**
 * Fetches and parses the environment asset. A missing asset and a zero-length one are errors:
 * start-up must stop with a message rather than run without configuration.
 */
export async function loadEnvFile(url: string, fetchFn: typeof fetch = fetch): Promise<Map<string, string>> {
  let response: Response;
  try {
    response = await fetchFn(url, { cache: "no-store" });
  } catch (error) {
    throw new EnvFileError(`Could not load ${url}: ${String(error)}`);
  }
  // A static server with a page fallback answers a missing file with the app's HTML.
  const contentType = response.headers.get("content-type") ?? "";
  if (!response.ok || contentType.includes("text/html")) {
    throw new EnvFileError(`Could not load ${url} (HTTP ${response.status})`);
  }
  const text = await response.text();
  if (text.length === 0) throw new EnvFileError(`${url} is empty`);
  return parseEnvFile(text);
}
