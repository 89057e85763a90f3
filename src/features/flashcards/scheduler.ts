import { createEmptyCard, fsrs, Rating, S_MIN, State, type Card, type Grade } from 'ts-fsrs';

// Spaced repetition through ts-fsrs. Fuzz is off so a review's next date
// depends only on the card and the answer, which keeps schedules reproducible.

export type Answer = 'again' | 'hard' | 'good' | 'easy';

export const ANSWERS: readonly Answer[] = ['again', 'hard', 'good', 'easy'];

export const ANSWER_LABELS: Record<Answer, string> = { again: 'Again', hard: 'Hard', good: 'Good', easy: 'Easy' };

const GRADES: Record<Answer, Grade> = { again: Rating.Again, hard: Rating.Hard, good: Rating.Good, easy: Rating.Easy };

const scheduler = fsrs({ enable_fuzz: false });

/** The scheduling state of one card, in plain numbers so it can be stored as they are. */
export interface ReviewState {
  /** When the card is next due (ms since the epoch). */
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly scheduledDays: number;
  readonly learningSteps: number;
  readonly reps: number;
  readonly lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  readonly state: number;
  /** Last review (ms since the epoch), or null before the first. */
  readonly lastReview: number | null;
}

/** True for the four states: new, learning, review, relearning. */
export function isReviewStateId(state: number): boolean {
  return state === State.New || state === State.Learning || state === State.Review || state === State.Relearning;
}

/** Whether the scheduler can take the state: a memory not yet formed, or one within its bounds. */
export function isSchedulable(state: ReviewState): boolean {
  if (!isReviewStateId(state.state)) return false;
  if (state.stability === 0 && state.difficulty === 0) return true;
  return state.stability >= S_MIN && state.difficulty >= 1 && state.difficulty <= 10;
}

/** A card never reviewed, due at once. */
export function newReviewState(now: number): ReviewState {
  return fromCard(createEmptyCard(new Date(now)));
}

/** The state after answering the card at `now`. */
export function answerCard(state: ReviewState, answer: Answer, now: number): ReviewState {
  return fromCard(scheduler.next(toCard(state, now), new Date(now), GRADES[answer]).card);
}

/** When each answer would bring the card back, for the buttons' hints. */
export function dueAfterEach(state: ReviewState, now: number): Record<Answer, number> {
  const preview = scheduler.repeat(toCard(state, now), new Date(now));
  return {
    again: preview[Rating.Again].card.due.getTime(),
    hard: preview[Rating.Hard].card.due.getTime(),
    good: preview[Rating.Good].card.due.getTime(),
    easy: preview[Rating.Easy].card.due.getTime(),
  };
}

/** A card counts as learned once it has graduated to the review state. */
export function isLearned(state: ReviewState): boolean {
  return state.state === State.Review;
}

export function isDue(state: ReviewState, now: number): boolean {
  return state.due <= now;
}

/** "10 min", "3 d", "2 mo": a short distance from now to a due date. */
export function formatInterval(from: number, to: number): string {
  const minutes = Math.max(1, Math.round((to - from) / 60_000));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} h`;
  const days = Math.round(hours / 24);
  if (days < 31) return `${days} d`;
  const months = Math.round(days / 30);
  if (months < 12) return `${months} mo`;
  return `${Math.round(days / 365)} y`;
}

function toCard(state: ReviewState, now: number): Card {
  const lastReview = state.lastReview === null ? undefined : new Date(state.lastReview);
  const elapsedDays = state.lastReview === null ? 0 : Math.max(0, Math.floor((now - state.lastReview) / 86_400_000));
  return {
    due: new Date(state.due),
    stability: state.stability,
    difficulty: state.difficulty,
    elapsed_days: elapsedDays,
    scheduled_days: state.scheduledDays,
    learning_steps: state.learningSteps,
    reps: state.reps,
    lapses: state.lapses,
    state: state.state as State,
    last_review: lastReview,
  };
}

function fromCard(card: Card): ReviewState {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review === undefined ? null : card.last_review.getTime(),
  };
}
