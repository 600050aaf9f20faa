// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { UserAvatar } from "./user_avatar";

afterEach(cleanup);

describe("UserAvatar", () => {
  it("shows a picked file over the stored picture", () => {
    const file = new Blob(["x"], { type: "image/png" });
    const { container } = render(
      <UserAvatar imageUrl="https://cdn.test/me.png" imageFile={file} size={80} />,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(/^blob:/);
  });

  it("shows the stored picture when no file is picked", () => {
    const { container } = render(<UserAvatar imageUrl="https://cdn.test/me.png" size={80} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/me.png");
  });

  it("shows the person icon with neither", () => {
    const { container } = render(<UserAvatar size={80} iconSize={30} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector<HTMLElement>('[data-testid="user-avatar-icon"]')?.style.fontSize).toBe(
      "30px",
    );
  });
});
