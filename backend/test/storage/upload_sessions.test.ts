import { mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { afterAll, describe, expect, it } from "vitest";
import type { Caller } from "../../src/identity.js";
import { defaultMetadata } from "../../src/storage/metadata.js";
import { UploadStaging } from "../../src/storage/staging.js";
import { UploadSessions } from "../../src/storage/uploads.js";

const dir = mkdtempSync(path.join(tmpdir(), "quendrix-sessions-"));
const staging = new UploadStaging(dir, { perUser: 100, total: 100 });
afterAll(() => staging.close());

const IDLE_MS = 1000;
let now = 0;
const sessions = new UploadSessions(staging, { now: () => now }, IDLE_MS);
const learner: Caller = { kind: "user", uid: "u1", claims: {} };
const upload = (declaredSize: number) =>
  sessions.start({
    bucket: "b",
    name: "user_images/u1/p.png",
    metadata: defaultMetadata("image/png"),
    caller: learner,
    declaredSize,
    saveOptions: {},
  });
const bytes = (size: number) => Readable.from([Buffer.alloc(size)]);

describe("idle uploads", () => {
  it("end after a while without a piece, however young, and give their bytes back", async () => {
    const busy = await upload(100);
    const idle = await upload(50);
    await sessions.append(busy, 0, bytes(60));
    now = 900;
    // Still going: a piece now keeps it open for another idle period.
    await sessions.append(busy, 60, bytes(40));
    await expect(sessions.append(idle, 0, bytes(1))).rejects.toMatchObject({ status: 429 });

    now = 1500;
    expect(() => sessions.get(idle.id, "b")).toThrow("No such upload");
    expect(sessions.get(busy.id, "b").staged.size).toBe(100);

    now = 2600;
    await sessions.dropIdle();
    expect(readdirSync(dir)).toEqual([]);
    const next = await upload(100);
    await sessions.append(next, 0, bytes(100));
    await sessions.cancel(next);
  });
});
