import type { LarderKey } from 'larder';
import { ModuleBox } from '../../platform/moduleBox';
import { type Decoded, isCount, isTimeMillis, keyText, problem } from '../../platform/storedValue';

// The box `runningQuiz` keeps the paper in progress on each quiz screen, keyed
// by the screen's subject ("all" for a mixed paper): [question ids, choices
// (an option's index, or null), startedAt (ms since the epoch), seconds].
// It is written on each answer, so a paper left, or lost with a closed app,
// can be resumed while its time lasts; it goes when the paper ends. It is
// not part of a backup: a paper in progress belongs to this device's clock.

export const RUNNING_QUIZ_BOX = 'runningQuiz';
const store = new ModuleBox(RUNNING_QUIZ_BOX);

export interface RunningPaper {
  readonly questionIds: readonly string[];
  readonly choices: readonly (number | null)[];
  readonly startedAt: number;
  readonly seconds: number;
}

/** Opens the box; part of the storage start-up. */
export const openRunningPapers = store.open;

/** The paper in progress on a quiz screen, or null. */
export function savedPaper(subject: string): RunningPaper | null {
  return store.read(subject, decodeRunningPaper);
}

export function savePaper(subject: string, paper: RunningPaper): Promise<void> {
  return store.box().put(subject, [[...paper.questionIds], [...paper.choices], paper.startedAt, paper.seconds]);
}

export function dropPaper(subject: string): Promise<void> {
  return store.box().delete(subject);
}

const isChoice = (value: unknown) => value === null || (isCount(value) && value <= 3);

/** A stored paper, or why it cannot be resumed. */
export function decodeRunningPaper(key: LarderKey, stored: unknown): Decoded<RunningPaper> {
  if (Array.isArray(stored)) {
    const [questionIds, choices, startedAt, seconds] = stored as unknown[];
    if (
      Array.isArray(questionIds) &&
      questionIds.every((id) => typeof id === 'string') &&
      Array.isArray(choices) &&
      choices.length === questionIds.length &&
      choices.every(isChoice) &&
      isTimeMillis(startedAt) &&
      isCount(seconds)
    ) {
      return {
        value: {
          questionIds: questionIds as string[],
          choices: choices as (number | null)[],
          startedAt,
          seconds,
        },
      };
    }
  }
  return problem(`the paper of ${keyText(key)} should be its questions, one choice each, a start time and seconds`);
}
