// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createStore } from "jotai";

// The plugin keeps preferences in localStorage in the browser, under its own prefix.
const storedTheme = "CapacitorStorage.theme";

async function freshTheme() {
  vi.resetModules();
  const module = await import("./theme_provider");
  const store = createStore();
  store.sub(module.themeProvider, () => undefined);
  return { ...module, store };
}

describe("theme state", () => {
  beforeEach(() => localStorage.clear());

  it("starts light on a first launch", async () => {
    const { store, themeProvider } = await freshTheme();
    await vi.waitFor(() => expect(localStorage.getItem(storedTheme)).toBeNull());
    expect(store.get(themeProvider).darkTheme).toBe(false);
  });

  it("takes the stored dark choice once the preference is read", async () => {
    localStorage.setItem(storedTheme, "true");
    const { store, themeProvider } = await freshTheme();
    await vi.waitFor(() => expect(store.get(themeProvider).darkTheme).toBe(true));
    // Applied as it is at start-up, with no cross-fade.
    expect(store.get(themeProvider).switched).toBe(false);
  });

  it("keeps the same state object when the stored choice is the light default", async () => {
    localStorage.setItem(storedTheme, "false");
    const { store, themeProvider } = await freshTheme();
    const first = store.get(themeProvider);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(themeProvider)).toBe(first);
  });

  it("stores a change, and a slow start-up read does not undo it", async () => {
    localStorage.setItem(storedTheme, "true");
    const { store, themeProvider, changeTheme } = await freshTheme();
    store.set(changeTheme, false);
    expect(store.get(themeProvider)).toEqual({ darkTheme: false, switched: true });
    await vi.waitFor(() => expect(localStorage.getItem(storedTheme)).toBe("false"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(themeProvider).darkTheme).toBe(false);
  });
});
