// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AiService } from "../../services/ai_service";
import { copyText } from "../../platform/clipboard";
import { ToolsSheet } from "./study_tools_sheet";

vi.mock("../../platform/clipboard", () => ({ copyText: vi.fn(() => Promise.resolve()) }));

const lesson = {
  lessonName: "Cell Biology",
  lessonContent: "<h2>Cells</h2><p>&lt;p&gt;Every living thing is made of cells.&lt;/p&gt;</p>",
};
const questions = "<ol><li>What is a cell?</li><li>What are living things made of?</li></ol>";

let sendText: MockInstance<AiService["sendText"]>;

beforeEach(() => {
  sendText = vi.spyOn(AiService.prototype, "sendText");
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the study-tools sheet", () => {
  it("asks for questions on the lesson's plain text, shows them, copies them numbered, and goes back", async () => {
    sendText.mockResolvedValue({ ok: true, body: questions });
    render(<ToolsSheet {...lesson} />);
    fireEvent.click(screen.getByText("Generate Practice Questions"));

    expect(await screen.findByText("What is a cell?")).toBeTruthy();
    expect(sendText).toHaveBeenCalledWith(
      "/generate-questions",
      "content",
      "Cells\nEvery living thing is made of cells.\n\n",
      expect.any(AbortSignal),
    );
    expect(screen.getByRole("heading", { name: "Questions" })).toBeTruthy();

    fireEvent.click(screen.getByText("Copy Questions"));
    await vi.waitFor(() =>
      expect(copyText).toHaveBeenCalledWith(
        "Cell Biology\n\n1. What is a cell?\n2. What are living things made of?\n\n- from Quendrix 😎",
      ),
    );

    fireEvent.click(screen.getByText("Back to Options"));
    expect(screen.getByText("Get Key Points")).toBeTruthy();
    expect(screen.queryByText("What is a cell?")).toBeNull();
  });

  it("labels key points by their own heading", async () => {
    sendText.mockResolvedValue({ ok: true, body: "<ul><li>Cells are alive.</li></ul>" });
    render(<ToolsSheet {...lesson} />);
    fireEvent.click(screen.getByText("Get Key Points"));
    expect(await screen.findByText("Copy Key Points")).toBeTruthy();
    expect(sendText.mock.calls[0]?.[0]).toBe("/keypoints-generator");
  });

  it.each([
    {
      name: "a refusal",
      send: () => Promise.resolve({ ok: false as const, reason: "Internal Server Error" }),
    },
    { name: "a transport failure", send: () => Promise.reject(new TypeError("Failed to fetch")) },
  ])("shows the options again after $name, and nothing else", async ({ send }) => {
    sendText.mockImplementation(send);
    render(<ToolsSheet {...lesson} />);
    fireEvent.click(screen.getByText("Generate Practice Questions"));
    expect(await screen.findByText("Generate Practice Questions")).toBeTruthy();
    expect(screen.queryByText("Questions")).toBeNull();
    expect(screen.queryByText("Back to Options")).toBeNull();
  });
});
