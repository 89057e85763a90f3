import type { LarderKey } from 'larder';
import { ModuleBox } from '../../platform/moduleBox';
import { type Decoded, isCount, isTimeMillis, keyText, problem, readableEntries } from '../../platform/storedValue';
import {
  answerCard,
  isDue,
  isReviewStateId,
  isSchedulable,
  newReviewState,
  type Answer,
  type ReviewState,
} from './scheduler';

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

/** Every card in study; a stored entry that is not a card is skipped. */
export function allCards(): Flashcard[] {
  return readableEntries(store.box(), decodeCard);
}

export function cardById(id: string): Flashcard | null {
  return store.read(id, decodeCard);
}

export function hasCard(id: string): boolean {
  return store.box().containsKey(id);
}

const NUMBERS_IN_TEXT = new Intl.Collator('en', { numeric: true });

/**
 * Cards taken in together come in the order of their source: "ea:s2" before
 * "ea:s10", as the statute numbers them, not as the ids sort as text.
 */
export function compareCardIds(a: string, b: string): number {
  return NUMBERS_IN_TEXT.compare(a, b);
}

/** The review queue at `now`: due cards, earliest due first; cards due together in their source's order. */
export function dueCards(now: number): Flashcard[] {
  return allCards()
    .filter((card) => isDue(card.review, now))
    .sort((a, b) => a.review.due - b.review.due || a.createdAt - b.createdAt || compareCardIds(a.id, b.id));
}

export function dueCount(now: number): number {
  return dueCards(now).length;
}

/** A card the student writes: "own:<n>" in the deck "own", due at once. Completes with its id. */
export async function writeOwnCard(front: string, back: string, now: number): Promise<string> {
  const sides = checkedSides(front, back);
  const taken = new Set(store.box().keys);
  let n = 1;
  while (taken.has(`own:${n}`)) n++;
  const id = `own:${n}`;
  await addCards([{ id, deck: 'own', ...sides }], now);
  return id;
}

/** Changes what a card says; its schedule stays. */
export function editCard(id: string, front: string, back: string): Promise<void> {
  const card = cardById(id);
  if (card === null) throw new Error('This card is no longer in study.');
  return store.box().put(id, encodeCard({ ...card, ...checkedSides(front, back) }));
}

function checkedSides(front: string, back: string): { front: string; back: string } {
  const sides = { front: front.trim(), back: back.trim() };
  if (sides.front === '' || sides.back === '') throw new Error('A card needs a front and a back.');
  return sides;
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

/** A stored card, or why the flashcard and review screens could not show it. */
export function decodeCard(key: LarderKey, stored: unknown): Decoded<Flashcard> {
  if (typeof key !== 'string') return problem(`the key ${keyText(key)} is not a card's place`);
  const notACard = problem(`the card ${keyText(key)} should be a deck, a front, a back and its schedule`);
  if (!Array.isArray(stored) || stored.length < 13) return notACard;
  const [deck, front, back, ...numbers] = stored as unknown[];
  if (typeof deck !== 'string' || typeof front !== 'string' || typeof back !== 'string') return notACard;
  if (!numbers.slice(0, 10).every((n) => typeof n === 'number' && Number.isFinite(n))) return notACard;
  const [createdAt, due, stability, difficulty, scheduledDays, learningSteps, reps, lapses, state, lastReview] =
    numbers as number[];
  if (!isReviewStateId(state)) return problem(`the card ${keyText(key)} has the unknown state ${state}`);
  if (!isTimeMillis(createdAt) || !isTimeMillis(due) || !(lastReview === -1 || isTimeMillis(lastReview)))
    return problem(`the card ${keyText(key)} should have valid times`);
  const review = {
    due,
    stability,
    difficulty,
    scheduledDays,
    learningSteps,
    reps,
    lapses,
    state,
    lastReview: lastReview < 0 ? null : lastReview,
  };
  if (!isSchedulable(review) || ![scheduledDays, learningSteps, reps, lapses].every(isCount))
    return problem(`the schedule of the card ${keyText(key)} is out of its bounds`);
  return { value: { id: key, deck, front, back, createdAt, review } };
}
