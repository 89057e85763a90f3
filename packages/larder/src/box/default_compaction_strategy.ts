/** Decides from (live entries, dead frames) whether the box file should be rewritten. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

const minimumDeletedEntries = 60;
const maximumDeletedRatio = 0.15;

/** More than 60 dead frames that also exceed 15 % of the live entries (an empty box with 61 counts). */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > minimumDeletedEntries && deletedEntries / entries > maximumDeletedRatio;
