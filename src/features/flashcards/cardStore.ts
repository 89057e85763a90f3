import { ModuleBox } from '../../platform/moduleBox';
import { answerCard, isDue, newReviewState, type Answer, type ReviewState } from './scheduler';

// The box `flashcards` holds every card the student has taken into study,
// keyed by the card's id (the place it comes from: `term:estoppel`, `ea:s84`,
// `note:3`). Each value is a list: [deck, front, back, createdAt, due,
// stability, difficulty, scheduledDays, learningSteps, reps, lapses, state,
// lastReview (-1 before the first review)]. Times are ms since the epoch;
// later fields go after these. The review queue is the cards whose due time
// has come, earliest first.

export const FLASHCARDS_BOX = 'flashcards';
const store = new ModuleBox(FLASHCARDS_BOX);

export interface CardContent {
  readonly id: string;
  /** Where the card came from: "dictionary", "law:<asset name>" or "notes". */
  readonly deck: string;
  readonly front: string;
  readonly back: string;
}

export interface Flashcard extends CardContent {
  readonly createdAt: number;
  readonly review: ReviewState;
}

/** Opens the box; part of the storage start-up. */
export const openFlashcards = store.open;

export function allCards(): Flashcard[] {
  const box = store.box();
  return box.keys.map((key) => decodeCard(String(key), box.get(key)));
}

export function cardById(id: string): Flashcard | null {
  const stored = store.box().get(id);
  return stored === null ? null : decodeCard(id, stored);
}

export function hasCard(id: string): boolean {
  return store.box().containsKey(id);
}

/** The review queue at `now`: due cards, earliest due first. */
export function dueCards(now: number): Flashcard[] {
  return allCards()
    .filter((card) => isDue(card.review, now))
    .sort((a, b) => a.review.due - b.review.due || a.createdAt - b.createdAt);
}

export function dueCount(now: number): number {
  return dueCards(now).length;
}

/** Takes cards into study, due at once; cards already held keep their schedule. Completes with the number added. */
export async function addCards(cards: readonly CardContent[], now: number): Promise<number> {
  const box = store.box();
  const fresh = cards.filter(
    (card, index) => !box.containsKey(card.id) && cards.findIndex((c) => c.id === card.id) === index,
  );
  if (fresh.length === 0) return 0;
  const state = newReviewState(now);
  await box.putAll(fresh.map((card) => [card.id, encodeCard({ ...card, createdAt: now, review: state })] as const));
  return fresh.length;
}

/** Records an answer to a card and schedules it again. */
export function reviewCard(id: string, answer: Answer, now: number): Promise<void> {
  const card = cardById(id);
  if (card === null) throw new Error(`No card ${id} to review.`);
  return store.box().put(id, encodeCard({ ...card, review: answerCard(card.review, answer, now) }));
}

/** Calls `listener` after each change of the cards; returns the function that stops it. */
export function watchCards(listener: () => void): () => void {
  return store.box().watch(listener);
}

function encodeCard(card: Flashcard): unknown[] {
  const r = card.review;
  return [
    card.deck,
    card.front,
    card.back,
    card.createdAt,
    r.due,
    r.stability,
    r.difficulty,
    r.scheduledDays,
    r.learningSteps,
    r.reps,
    r.lapses,
    r.state,
    r.lastReview ?? -1,
  ];
}

function decodeCard(id: string, stored: unknown): Flashcard {
  if (Array.isArray(stored) && stored.length >= 13) {
    const [deck, front, back, ...numbers] = stored as unknown[];
    if (
      typeof deck === 'string' &&
      typeof front === 'string' &&
      typeof back === 'string' &&
      numbers.slice(0, 10).every((n) => typeof n === 'number')
    ) {
      const [createdAt, due, stability, difficulty, scheduledDays, learningSteps, reps, lapses, state, lastReview] =
        numbers as number[];
      return {
        id,
        deck,
        front,
        back,
        createdAt,
        review: {
          due,
          stability,
          difficulty,
          scheduledDays,
          learningSteps,
          reps,
          lapses,
          state,
          lastReview: lastReview < 0 ? null : lastReview,
        },
      };
    }
  }
  throw new Error(`The stored card ${id} is not a card.`);
}
