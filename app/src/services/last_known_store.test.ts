import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, expect, it } from "vitest";
import { AppSettingsModel } from "../models/app_settings_model";
import { openBox } from "../platform/box_store";
import { author } from "../test/pack_fixtures";
import { LastKnownStore, lastKnownBoxName } from "./last_known_store";

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

const settings = AppSettingsModel.fromFirestore({ id: "app", data: () => ({ featured: false }) });
const ada = author({ id: "u1", completed_lessons: ["c1_a"] });
const bo = author({ id: "u2", name: "Bo" });

it("gives back each account's last record and the device's settings, across a restart", async () => {
  const kept = new LastKnownStore();
  await kept.saveUser(ada);
  await kept.saveUser(bo);
  await kept.saveUser({ ...ada, completed_lessons: ["c1_a", "c1_b"] });
  await kept.saveSettings(settings);

  const restarted = new LastKnownStore();
  expect(await restarted.user("u1")).toEqual({ ...ada, completed_lessons: ["c1_a", "c1_b"] });
  expect((await restarted.user("u1"))?.created_at).toBeInstanceOf(Date);
  expect(await restarted.user("u2")).toEqual(bo);
  expect(await restarted.user("u3")).toBeNull();
  expect(await restarted.settings()).toEqual(settings);
});

it("logout forgets that account only; account deletion forgets everything", async () => {
  const kept = new LastKnownStore();
  await kept.saveUser(ada);
  await kept.saveUser(bo);
  await kept.saveSettings(settings);
  await kept.forgetUser("u1");
  expect(await kept.user("u1")).toBeNull();
  expect(await kept.user("u2")).toEqual(bo);
  expect(await kept.settings()).toEqual(settings);
  await kept.forgetAll();
  expect([await kept.user("u2"), await kept.settings()]).toEqual([null, null]);
});

it.each([
  { name: "a record of another layout", value: { format: 2, value: ada } },
  { name: "a bare record", value: ada },
  { name: "another account's record under this key", value: { format: 1, value: bo } },
])("reads nothing from $name", async ({ value }) => {
  const box = openBox<unknown>(lastKnownBoxName);
  await (await box).put("user/u1", value);
  expect(await new LastKnownStore(box).user("u1")).toBeNull();
});
