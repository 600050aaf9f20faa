import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkUserAccess } from "./user_access";

describe("checkUserAccess", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens the dialog 3 seconds after the shell appears for a disabled user", () => {
    const open = vi.fn();
    checkUserAccess({ disabled: true }, open);
    vi.advanceTimersByTime(2999);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledOnce();
  });

  it.each([
    { name: "an enabled user", user: { disabled: false } },
    { name: "a guest", user: null },
  ])("never opens it for $name", ({ user }) => {
    const open = vi.fn();
    checkUserAccess(user, open);
    vi.runAllTimers();
    expect(open).not.toHaveBeenCalled();
  });

  it("opens nothing once the shell has gone", () => {
    const open = vi.fn();
    const cancel = checkUserAccess({ disabled: true }, open);
    cancel();
    vi.runAllTimers();
    expect(open).not.toHaveBeenCalled();
  });
});
