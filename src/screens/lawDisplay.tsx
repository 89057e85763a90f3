import { Box } from '@mui/material';
import { Screen } from '../platform/navigation';
import { now } from '../platform/clock';
import { addMargin, buildCard } from '../components/card';
import { noteFab } from '../components/noteFab';
import { update } from './update';
import { LAW_SHELF_CUTOFF } from '../app/settings';
import { ContinueLine } from '../features/continueReading/continueLine';

export interface LawEntry {
  /** Data file in the asset bundle. */
  readonly assetPath: string;
  /** Shown on the card and in the reader's title bar. */
  readonly title: string;
}

/** The shelf, in the order shown. */
export const LAWS: readonly LawEntry[] = [
  { assetPath: 'assets/acja.json', title: 'Administration of Criminal Justice Act (A.C.J.A) 2015' },
  { assetPath: 'assets/criminal_procedure.json', title: 'Criminal Procedure Act (C. P. A) 2004' },
  { assetPath: 'assets/cama.json', title: 'Companies And Allied Matters Act (Cama), 2004' },
  { assetPath: 'assets/constitution.json', title: 'Constitution of the Federal Republic of Nigeria 1999' },
  { assetPath: 'assets/ea.json', title: 'Evidence Act, 2011' },
  {
    assetPath: 'assets/high_court_Civil_zeq.json',
    title: 'High Court of the Federal Capital Territory, Abuja (Civil Procedure) Rules 2018',
  },
  { assetPath: 'assets/lpa.json', title: 'Legal Practitioners Act 2004 ' },
  { assetPath: 'assets/lua.json', title: 'Land Use Act' },
  { assetPath: 'assets/rpc.json', title: 'Rules of professional conduct for legal Practitioners (RPC) 2007' },
];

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
      <Box component="ul" aria-label="Laws" sx={{ listStyle: 'none', m: 0, p: 0, ...addMargin }}>
        {LAWS.map((law) => (
          <li key={law.assetPath}>
            {buildCard(null, law.assetPath, law.title)}
            <ContinueLine law={law} />
          </li>
        ))}
      </Box>
    </Screen>
  );
}
