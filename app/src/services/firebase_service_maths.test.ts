import { getAuth, signOut } from "firebase/auth";
import { getFirestore } from "firebase/firestore/lite";
import { describe, expect, it } from "vitest";
import { withLocalBackend } from "../test/local_backend_hooks";
import { signUp } from "../test/seed";
import { FirebaseService } from "./firebase_service";

// One backend for the file: the guest's upload account lives as long as the process.
const backend = withLocalBackend({ perTest: false });
const service = () => new FirebaseService(getFirestore(backend.app));
const picture = (bytes: number[]) =>
  new File([new Uint8Array(bytes)], "compressed_sum.jpg", { type: "image/jpeg" });

/** The folder a download URL's object sits in, under "math/". */
function mathsFolder(url: string): string {
  const object = decodeURIComponent(new URL(url).pathname.split("/o/")[1] ?? "");
  expect(object).toMatch(/^math\/[^/]+\/compressed_sum\.jpg$/);
  return object.split("/")[1] ?? "";
}

async function downloaded(url: string): Promise<number[]> {
  return [...new Uint8Array(await (await fetch(url)).arrayBuffer())];
}

describe("maths picture uploads", () => {
  it("lets a guest upload through an account of its own, leaving the app signed out", async () => {
    const first = await service().uploadMathImage(picture([1, 2, 3]));
    const again = await service().uploadMathImage(picture([4, 5]));
    expect(getAuth(backend.app).currentUser).toBeNull();
    // The same guest folder both times, and the second picture replaced the first.
    expect(mathsFolder(again)).toBe(mathsFolder(first));
    expect(await downloaded(again)).toEqual([4, 5]);
  });

  it("puts a signed-in learner's picture under the learner's own folder", async () => {
    const { user } = await signUp(backend.app);
    const url = await service().uploadMathImage(picture([7, 8, 9]));
    expect(mathsFolder(url)).toBe(user.uid);
    expect(await downloaded(url)).toEqual([7, 8, 9]);
    await signOut(getAuth(backend.app));
  });
});
