// Days of study, read from the times the study records keep (marks, quiz
// answers and scores, card reviews), in the device's local days.

/** The local day of an instant, as a count that goes up by one each midnight. */
function dayNumber(time: number): number {
  const date = new Date(time);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/**
 * How many days in a row, up to today, had some study. A run that ended
 * yesterday still stands (today is not over); one that ended before is 0.
 */
export function studyRun(times: Iterable<number>, now: number): number {
  const days = new Set<number>();
  for (const time of times) days.add(dayNumber(time));
  const today = dayNumber(now);
  let day = days.has(today) ? today : today - 1;
  let run = 0;
  while (days.has(day)) {
    run++;
    day--;
  }
  return run;
}
