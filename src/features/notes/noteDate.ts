import { format } from 'date-fns';

/** The editor's "last changed" line for a stored date-time, e.g. "21st March 2022, 3:07 PM". */
export function formatChangedAt(date: Date): string {
  return format(date, 'do MMMM yyyy, h:mm a');
}
