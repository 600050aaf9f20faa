/**
 * Shown when start-up fails, so the user sees why instead of a blank screen. Plain DOM: the
 * translations and the UI toolkit may be what failed.
 */
export function showStartError(container: HTMLElement, error: unknown): void {
  const page = document.createElement("main");
  page.className = "start-error";
  page.setAttribute("role", "alert");
  const title = document.createElement("h1");
  title.textContent = "Quendrix could not start";
  const detail = document.createElement("p");
  detail.textContent = error instanceof Error ? error.message : String(error);
  const retry = document.createElement("button");
  retry.type = "button";
  retry.textContent = "Try again";
  retry.addEventListener("click", () => location.reload());
  page.append(title, detail, retry);
  container.replaceChildren(page);
}
