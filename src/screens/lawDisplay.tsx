import { Box } from '@mui/material';
import { Screen } from '../platform/navigation';
import { now } from '../platform/clock';
import { addMargin, buildCard } from '../components/card';
import { noteFab } from '../features/notes/noteFab';
import { update } from './update';
import { LAW_SHELF_CUTOFF } from '../platform/settings';
import { ContinueLine } from '../features/continueReading/continueLine';
import { STATUTES, type StatuteEntry } from '../content/statutes';
import { MyTexts } from '../features/officialText/myTexts';
import { StandaloneBack } from '../features/standaloneBack/standaloneBack';

/** A shelf entry: its data file and the title on its card and in the reader. */
export type LawEntry = Pick<StatuteEntry, 'assetPath' | 'title'>;

/** The shelf, in the order shown. */
export const LAWS: readonly LawEntry[] = STATUTES;

export { LAW_SHELF_CUTOFF };

/** Whether the shelf has expired at the given local time (strictly after the cut-off). */
export function isShelfExpired(at: Date): boolean {
  return at.getTime() > LAW_SHELF_CUTOFF.getTime();
}

/** The shelf of statutes, or the outdated-app notice once the cut-off has passed. */
export function LawListing() {
  if (isShelfExpired(now())) return <Screen>{update()}</Screen>;
  return (
    <Screen fab={noteFab()}>
      <StandaloneBack />
      <Box component="ul" aria-label="Laws" sx={{ listStyle: 'none', m: 0, p: 0, ...addMargin }}>
        {LAWS.map((law) => (
          <li key={law.assetPath}>
            {buildCard(null, law.assetPath, law.title)}
            <ContinueLine law={law} />
          </li>
        ))}
      </Box>
      <MyTexts />
    </Screen>
  );
}
