// @vitest-environment happy-dom
import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";

// A fresh module per test: the stack of open overlays is process-wide.
async function freshStack() {
  vi.resetModules();
  return import("./navigation_stack");
}

const view = createElement("div");

describe("the back action over sheets and dialogs", () => {
  beforeEach(() => history.replaceState(null, ""));

  it("closes a dismissable sheet, the newest first", async () => {
    const stack = await freshStack();
    stack.openOverlay("sheet", view, { isDismissable: true, maxHeight: 0.95 });
    const top = stack.openOverlay("sheet", view, { isDismissable: true, maxHeight: 0.8 });
    await expect(stack.closeTop()).resolves.toBe(true);
    expect(stack.currentOverlays().map((entry) => entry.open)).toEqual([true, false]);
    stack.removeOverlay(stack.currentOverlays()[1]?.id ?? -1);
    await expect(top.closed).resolves.toBeUndefined();
  });

  it("leaves a sheet that may not be dismissed to the view itself", async () => {
    const stack = await freshStack();
    const sheet = stack.openOverlay("sheet", view, { isDismissable: false, maxHeight: 0.95 });
    await expect(stack.closeTop()).resolves.toBe(true);
    expect(stack.currentOverlays()[0]?.open).toBe(true);
    sheet.close();
    expect(stack.currentOverlays()[0]?.open).toBe(false);
  });

  it("runs a dialog's own back action instead of closing it", async () => {
    const stack = await freshStack();
    const onBackAction = vi.fn();
    stack.openOverlay("dialog", view, { isDismissable: false, maxHeight: 0.9, onBackAction });
    await stack.closeTop();
    expect(onBackAction).toHaveBeenCalledOnce();
    expect(stack.currentOverlays()[0]?.open).toBe(true);
  });

  it("clearing the stack closes every sheet and dialog, even those that may not be dismissed", async () => {
    const stack = await freshStack();
    stack.openOverlay("sheet", view, { isDismissable: false, maxHeight: 0.8 });
    stack.openOverlay("dialog", view, {
      isDismissable: false,
      maxHeight: 0.9,
      onBackAction: () => undefined,
    });
    stack.closeAllOverlays();
    expect(stack.currentOverlays().map((entry) => entry.open)).toEqual([false, false]);
  });

  it("a page opened from a sheet lies over it: the back action closes the page, then the sheet shows again", async () => {
    const stack = await freshStack();
    const pages: Element[] = [document.createElement("div")];
    const fakeNav = {
      getLength: async () => pages.length,
      getByIndex: async (index: number) => ({ element: pages[index] }),
      canGoBack: async () => pages.length > 1,
      getActive: async () => ({ element: pages.at(-1) }),
      pop: async () => void pages.pop(),
    };
    stack.setNavElement(fakeNav as unknown as HTMLIonNavElement);
    stack.openOverlay("sheet", view, { isDismissable: true, maxHeight: 0.95 });
    await stack.pushOver(stack.topOverlay(), async () => {
      expect(stack.topOverlay()).toBeUndefined();
      pages.push(document.createElement("div"));
      return pages.at(-1);
    });
    expect(stack.currentOverlays()[0]?.coveredBy).toBe(pages[1]);

    await stack.closeTop();
    expect(pages).toHaveLength(1);
    await vi.waitFor(() => expect(stack.currentOverlays()[0]?.coveredBy).toBeNull());
    expect(stack.currentOverlays()[0]?.open).toBe(true);
    await stack.closeTop();
    expect(stack.currentOverlays()[0]?.open).toBe(false);
  });

  it("keeps one history entry while something can be closed, and gives it back after", async () => {
    const stack = await freshStack();
    const length = history.length;
    const sheet = stack.openOverlay("sheet", view, { isDismissable: true, maxHeight: 0.95 });
    await vi.waitFor(() => expect(history.length).toBe(length + 1));
    const second = stack.openOverlay("sheet", view, { isDismissable: true, maxHeight: 0.95 });
    second.close();
    sheet.close();
    await vi.waitFor(() => expect(history.state).toBeNull());
    expect(history.length).toBe(length + 1);
  });

  it("a page counts from the moment it is asked for: a back press while it slides in closes it once it is in", async () => {
    const stack = await freshStack();
    const { startBackButton } = await import("../platform/back_button");
    startBackButton();
    const pages: Element[] = [document.createElement("div")];
    let arrive!: () => void;
    const fakeNav = {
      getLength: async () => pages.length,
      getByIndex: async (index: number) => ({ element: pages[index] }),
      canGoBack: async () => pages.length > 1,
      getActive: async () => ({ element: pages.at(-1) }),
      pop: async () => void pages.pop(),
    };
    stack.setNavElement(fakeNav as unknown as HTMLIonNavElement);
    const length = history.length;
    const pushed = stack.queued(
      () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            pages.push(document.createElement("div"));
            resolve();
          };
        }),
      { opensPage: true },
    );
    expect(history.length).toBe(length + 1);

    history.back();
    await vi.waitFor(() => expect(history.state).toBeNull());
    arrive();
    await pushed;
    await vi.waitFor(() => expect(pages).toHaveLength(1));
  });
});
