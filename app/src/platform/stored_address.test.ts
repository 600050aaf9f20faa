import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoBackend } from "../test/demo_backend";
import { resolveStoredAddress } from "./stored_address";

let demo: Awaited<ReturnType<typeof startDemoBackend>>;
beforeAll(async () => {
  demo = await startDemoBackend();
}, 30_000);
afterAll(() => demo.close());

describe("stored addresses", () => {
  // Away from the page the backend served (a native shell, a link handed to another app), only a
  // whole address can be opened.
  it("the demo settings' legal page and the catalogue's pictures open from the backend", async () => {
    const settings = await demo.gateway.getAppSettingsData();
    const [category] = await demo.gateway.getAllCategories();
    const stored = [settings?.privacy_url, category?.image_url];
    for (const address of stored) {
      expect(address).toMatch(/^\/v0\/b\//);
      const resolved = resolveStoredAddress(address ?? "", demo.app);
      expect(new URL(resolved).origin).toBe(demo.url);
      const reply = await fetch(resolved);
      expect(reply.status).toBe(200);
    }
  });

  it.each([
    { name: "a whole web address", address: "https://www.facebook.com/quendrix.learning" },
    { name: "a mail link", address: "mailto:support@quendrix.example" },
    { name: "another host's address without a scheme", address: "//elsewhere.example/page" },
    { name: "an empty setting", address: "" },
  ])("$name stays as it is", ({ address }) => {
    expect(resolveStoredAddress(address, demo.app)).toBe(address);
  });
});
