// What went wrong with the boxes during this start-up, kept until the student
// has been told: a box the engine repaired (its damaged part kept in a salvage
// file), or a box that could not be read and was set aside to start afresh.
import { isUnreadableBoxError, Larder, type BoxRecovery } from 'larder';
import { logError } from '../../platform/log';

export type StorageProblem =
  | { kind: 'repaired'; box: string; salvagePath: string; intactFramesCut: number }
  | { kind: 'setAside'; box: string; salvagePath: string };

let problems: StorageProblem[] = [];
let watching = false;

/** Records every repair the engine makes from now on; later calls do nothing. */
export function watchRecoveries(): void {
  if (watching) return;
  watching = true;
  Larder.addRecoveryListener((recovery: BoxRecovery) => {
    problems.push({
      kind: 'repaired',
      box: recovery.box,
      salvagePath: recovery.salvagePath,
      intactFramesCut: recovery.intactFramesCut,
    });
  });
}

/**
 * Runs `openAll`, which settles every open and resolves to the failures. A
 * box that cannot be read is set aside (its file kept as a salvage file) and
 * the opens run again, so that it starts empty and the next start does not
 * meet it again. Resolves to the other failures.
 */
export async function openSettingAsideUnreadable(openAll: () => Promise<unknown[]>): Promise<unknown[]> {
  for (;;) {
    const failures = await openAll();
    const unreadable = failures.filter(isUnreadableBoxError);
    if (unreadable.length === 0) return failures;
    for (const error of unreadable) {
      logError(error);
      const salvagePath = error.box === null ? null : await Larder.setBoxAside(error.box);
      // Nothing was moved, so opening again would meet the same file.
      if (salvagePath === null || error.box === null) throw error;
      problems.push({ kind: 'setAside', box: error.box, salvagePath });
    }
  }
}

/** The problems not yet told, and from now on none. */
export function takeStorageProblems(): StorageProblem[] {
  const taken = problems;
  problems = [];
  return taken;
}
