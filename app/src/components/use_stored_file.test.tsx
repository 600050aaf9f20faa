// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import { useStoredFile } from "./use_stored_file";

const stored = new Map<string, () => Response>();
const file = vi.fn(async (url: string) => stored.get(url)?.());
vi.mock("../services/device_pack_store", () => ({ packStore: () => ({ file }) }));
let packCache = true;

const picture = "https://cdn.test/algebra.png";
const other = "https://cdn.test/other.png";

function serveWorker(controller: object | null): void {
  Object.defineProperty(navigator, "serviceWorker", { value: { controller }, configurable: true });
}

beforeEach(() => {
  stored.clear();
  file.mockClear();
  packCache = true;
  vi.stubGlobal("caches", { has: async () => packCache });
  serveWorker(null);
  stored.set(picture, () => new Response("stored picture", { headers: { "Content-Type": "image/png" } }));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("useStoredFile", () => {
  it("shows a stored file from its body, and gives the object URL back when it is no longer shown", async () => {
    const create = vi.spyOn(URL, "createObjectURL");
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const { result, rerender, unmount } = renderHook(({ address }) => useStoredFile(address), {
      initialProps: { address: picture },
    });
    // Nothing is requested while the pack is asked.
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toMatch(/^blob:/));
    const first = result.current ?? "";
    const body = create.mock.calls[0]?.[0];
    expect(body instanceof Blob && (await body.text())).toBe("stored picture");
    expect(create.mock.results[0]?.value).toBe(first);

    rerender({ address: other });
    await waitFor(() => expect(result.current).toBe(other));
    expect(revoke).toHaveBeenCalledWith(first);

    rerender({ address: picture });
    await waitFor(() => expect(result.current).toMatch(/^blob:/));
    const second = result.current;
    unmount();
    expect(revoke).toHaveBeenLastCalledWith(second);
  });

  it.each([
    { name: "the service worker serves the page", setUp: () => serveWorker({}), asked: false },
    { name: "the page may keep no files", setUp: () => vi.stubGlobal("caches", undefined), asked: false },
    { name: "no course was ever downloaded", setUp: () => (packCache = false), asked: false },
    {
      name: "the file was kept unread from its host",
      setUp: () =>
        stored.set(picture, () => Object.defineProperty(new Response(null), "type", { value: "opaque" })),
      asked: true,
    },
    {
      name: "reading the pack fails",
      setUp: () =>
        stored.set(picture, () => {
          throw new DOMException("gone", "UnknownError");
        }),
      asked: true,
    },
  ])("keeps the address when $name", async ({ setUp, asked }) => {
    setUp();
    const create = vi.spyOn(URL, "createObjectURL");
    const { result } = renderHook(() => useStoredFile(picture));
    await waitFor(() => expect(result.current).toBe(picture));
    expect(file).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(create).not.toHaveBeenCalled();
  });

  it("makes no object URL for a view gone before the pack answered", async () => {
    const create = vi.spyOn(URL, "createObjectURL");
    const { unmount } = renderHook(() => useStoredFile(picture));
    unmount();
    await waitFor(() => expect(file).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(create).not.toHaveBeenCalled();
  });
});
