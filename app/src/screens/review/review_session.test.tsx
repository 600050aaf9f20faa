// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { ReviewCard } from "../../models/review_card";
import { openUserBox } from "../../platform/user_box_store";
import { reviewDeckBoxName } from "../../services/review_deck_service";
import { english, renderScreen } from "../../test/render_screen";
import { missedCard } from "../../utils/review_schedule";
import { ReviewSession } from "./review_session";

vi.mock("../../utils/snackbars", () => ({ openSnackbar: vi.fn() }));
vi.mock("../../utils/next_screen", () => ({ useScreen: () => ({ kind: "popup", close: vi.fn() }) }));

/**
 * The same box the deck service uses, so the test can seed cards and read back what a session
 * stored.
 */
const deck = openUserBox<unknown>(reviewDeckBoxName);

// The box outlives a single test, so the cards are wiped after the page using them is unmounted.
afterEach(async () => {
  cleanup();
  await deck.wipe("u1");
});

const place = {
  course: { id: "c1", name: "Algebra" },
  sectionId: "s1",
  lesson: { id: "q1", name: "Quiz: equations" },
};
/**
 * Both were missed on a day long past, so they are due whenever the test runs.
 */
const cards = [
  missedCard(
    place,
    { question: "Solve 3x = 9.", options: ["x = 1", "x = 3"], correct_ans_index: 1 },
    "2024-01-01",
  ),
  missedCard(
    place,
    { question: "Solve y + 2 = 5.", options: ["y = 3", "y = 7"], correct_ans_index: 0 },
    "2024-01-01",
  ),
];

/**
 * Matches the start of the name only, because a revealed option has its answer label after its
 * text.
 */
const option = (text: string) => screen.getByRole("radio", { name: new RegExp(`^${text}`), hidden: true });
const next = () => fireEvent.click(screen.getByRole("button", { name: english("next"), hidden: true }));
const stored = async (index: number) => {
  const value = await deck.get("u1", cards[index]?.id ?? "");
  return value === undefined ? undefined : ReviewCard.fromBox(value);
};

// Slow machines take a while over the device store; the waits are for the answer, not a measure.
const patience = { timeout: 10_000 };

describe("a review session", { timeout: 30_000 }, () => {
  it("moves a right answer on, sends a wrong one back to the start, shows the right option and the tally", async () => {
    // The session passes only the card's id to the deck service, so the cards must be in the box
    // as well as in the props.
    await Promise.all(cards.map((card) => deck.put("u1", card.id, ReviewCard.getMap(card))));
    renderScreen(<ReviewSession uid="u1" cards={cards} />);
    expect(screen.getByText(english("count-questions", { current: 1, total: 2 }))).toBeTruthy();

    fireEvent.click(option("x = 3"));
    // The verdict appears only after the service has answered, so the stored step can be read
    // right after it.
    await screen.findByText(english("review-right"), {}, patience);
    expect((await stored(0))?.step).toBe(1);
    // A pick is final.
    fireEvent.click(option("x = 1"));
    expect((await stored(0))?.step).toBe(1);
    next();

    fireEvent.click(option("y = 7"));
    await screen.findByText(english("review-wrong"), {}, patience);
    expect(option("y = 3").closest("label")?.dataset.answer).toBe("right");
    expect(option("y = 3").closest("label")?.textContent).toContain(english("correct-answer"));
    // The step is 0 both before and after a wrong answer, so it cannot prove a write. The changed
    // due day can.
    await waitFor(async () => expect((await stored(1))?.due_day).not.toBe(cards[1]?.due_day), patience);
    expect((await stored(1))?.step).toBe(0);
    next();

    // The second "next" moves past the last card, which brings up the tally: "x = 3" was right and
    // "y = 7" wrong.
    expect(screen.getByText(english("review-score", { right: 1, total: 2 }))).toBeTruthy();
  });
});
