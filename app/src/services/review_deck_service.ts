import type { Question } from "../models/question";
import { ReviewCard } from "../models/review_card";
import { openUserBox, type UserBox } from "../platform/user_box_store";
import {
  type CalendarDay,
  calendarDay,
  type Clock,
  deviceTimeZone,
  systemClock,
} from "../utils/calendar_day";
import {
  answerCard,
  type DeckContext,
  dueCards,
  missedCard,
  type QuizPlace,
  type ReviewOutcome,
} from "../utils/review_schedule";

export const reviewDeckBoxName = "review_deck";

let sharedBox: UserBox<unknown> | undefined;

/** What the deck needs to know besides its cards; "today" comes from the service's clock. */
export type DeckKnowledge = Omit<DeckContext, "today">;

/**
 * Each learner's review deck on this device: the quiz questions they missed, brought back on the
 * days the review schedule sets. Every call names the learner.
 */
export class ReviewDeckService {
  constructor(
    private readonly box: UserBox<unknown> = (sharedBox ??= openUserBox(reviewDeckBoxName)),
    private readonly clock: Clock = systemClock,
    /** Read at each call: a device that travels changes zone while the app runs. */
    private readonly timeZone: () => string = deviceTimeZone,
  ) {}

  /** The learner's calendar day now. */
  today(): CalendarDay {
    return calendarDay(this.clock(), this.timeZone());
  }

  /**
   * Puts the questions of a finished attempt that were answered wrong into the deck, due the next
   * day; one already there starts again from the first step. Right answers change nothing: only
   * a review moves a card on. `picks` are the option indexes picked, question by question; a
   * question without a pick is not counted as missed. Resolves with the number put in.
   */
  async recordAttempt(
    uid: string,
    place: QuizPlace,
    questions: readonly Question[],
    picks: readonly (number | null)[],
  ): Promise<number> {
    const today = this.today();
    const missed = questions.filter((question, index) => {
      const pick = picks[index];
      return pick !== undefined && pick !== null && pick !== question.correct_ans_index;
    });
    const cards = missed.map((question) => missedCard(place, question, today));
    await Promise.all(cards.map((card) => this.box.put(uid, card.id, ReviewCard.getMap(card))));
    return cards.length;
  }

  /** The learner's due cards, each with its course, lesson and question, in review order. */
  async dueCards(uid: string, knowledge: DeckKnowledge): Promise<ReviewCard[]> {
    return dueCards(await this.cards(uid), { ...knowledge, today: this.today() });
  }

  async countDue(uid: string, knowledge: DeckKnowledge): Promise<number> {
    return (await this.dueCards(uid, knowledge)).length;
  }

  /**
   * Applies an answer given in a review session: a right one moves the card on (or out of the
   * deck after the last step), a wrong one back to the start. A card no longer in the deck
   * resolves with null.
   */
  async answer(uid: string, cardId: string, right: boolean): Promise<ReviewOutcome | null> {
    const stored = await this.box.get(uid, cardId);
    if (stored === undefined) return null;
    const outcome = answerCard(ReviewCard.fromBox(stored), right, this.today());
    if (outcome.kind === "learned") await this.box.delete(uid, cardId);
    else if (outcome.kind !== "not-due") await this.box.put(uid, cardId, ReviewCard.getMap(outcome.card));
    return outcome;
  }

  /** Removes the learner's whole deck (account deletion). */
  wipe(uid: string): Promise<void> {
    return this.box.wipe(uid);
  }

  /** Every readable card; one that cannot be read is left out, so the rest still show. */
  private async cards(uid: string): Promise<ReviewCard[]> {
    const cards: ReviewCard[] = [];
    for (const [id, value] of await this.box.entries(uid)) {
      try {
        cards.push(ReviewCard.fromBox(value));
      } catch (error) {
        console.debug(`unreadable review card ${id}: ${String(error)}`);
      }
    }
    return cards;
  }
}
