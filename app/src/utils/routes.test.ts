import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Course } from "../models/course";
import type * as Routes from "./routes";
import type { RouteTable } from "./routes";
import type * as Screens from "./next_screen";

vi.mock("./next_screen", () => ({
  NextScreen: { iOS: vi.fn(async () => {}), popup: vi.fn(async () => {}), openBottomSheet: vi.fn() },
}));

const Screen = () => null;
const course = { id: "c1" } as Course;
const props = { course, heroTag: "t1" };

// The bound tables live in the module: each test starts from none.
let routes: typeof Routes;
let NextScreen: typeof Screens.NextScreen;
beforeEach(async () => {
  vi.resetModules();
  routes = await import("./routes");
  ({ NextScreen } = await import("./next_screen"));
});
afterEach(() => vi.clearAllMocks());

describe("screens by name", () => {
  it("opens the bound screen with its props, sliding in or as asked", async () => {
    routes.bindRoutes({ courseDetails: async () => Screen, login: async () => Screen });
    await routes.openRoute("courseDetails", props);
    await routes.openRoute("courseDetails", props, "popup");
    await routes.openRoute("login", { returnAfterSignIn: true }, "sheet");
    expect(vi.mocked(NextScreen.iOS).mock.calls[0]?.[0].props).toEqual(props);
    expect(vi.mocked(NextScreen.popup).mock.calls[0]?.[0].props).toEqual(props);
    expect(vi.mocked(NextScreen.openBottomSheet).mock.calls[0]?.[0].props).toEqual({
      returnAfterSignIn: true,
    });
  });

  it("loads a table given as a loader once, when a name is missing from the tables bound after it", async () => {
    const load = vi.fn(async (): Promise<Partial<RouteTable>> => ({ search: async () => Screen }));
    routes.bindRoutes(load);
    routes.bindRoutes({ wishlist: async () => Screen });
    await routes.openRoute("wishlist", {});
    expect(load).not.toHaveBeenCalled();
    await routes.openRoute("search", {});
    await routes.openRoute("search", {});
    expect(load).toHaveBeenCalledOnce();
  });

  it("tries a table again after its code failed to load, and names a route nothing binds", async () => {
    const load = vi
      .fn<() => Promise<Partial<RouteTable>>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ search: async () => Screen });
    routes.bindRoutes(load);
    await expect(routes.openRoute("search", {})).rejects.toThrow("offline");
    await routes.openRoute("search", {});
    expect(NextScreen.iOS).toHaveBeenCalledOnce();
    await expect(routes.openRoute("wishlist", {})).rejects.toThrow(
      'No screen is bound to the route "wishlist"',
    );
  });
});
