import { getAuth } from "firebase/auth";
import { beforeAll, describe, expect, it } from "vitest";
import { initFirebase } from "../platform/firebase";
import { AuthService } from "./auth_service";

describe("nonces and digests for Apple sign-in", () => {
  let service: AuthService;
  beforeAll(async () => {
    // Nothing here talks to a backend; the address is never dialled.
    const app = await initFirebase({ mode: "local", origin: "http://127.0.0.1:9" }, "nonce");
    service = new AuthService(getAuth(app), {
      signIn: () => Promise.reject(new Error("unused")),
      signOut: async () => {},
    });
  });

  it("draws 32 characters of the nonce alphabet, never a W, different each time", () => {
    const nonces = Array.from({ length: 200 }, () => service.generateNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
    // Every one of the 64 characters turns up across 6400 draws; a skewed pick would miss some.
    expect(new Set(nonces.join("")).size).toBe(64);
  });

  it.each([
    { input: "", digest: "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855" },
    { input: "abc", digest: "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad" },
    { input: "é", digest: "4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c" },
  ])("hashes $input as UTF-8 into 64 lowercase hex digits", async ({ input, digest }) => {
    expect(await service.sha256ofString(input)).toBe(digest);
  });
});
