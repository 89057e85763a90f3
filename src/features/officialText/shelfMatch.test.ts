/*
 * Checks that a title printed on a statute's text finds the stem of the matching shelf entry, or
 * null when the words or the year disagree.
 */
import { describe, expect, it } from 'vitest';
import { shelfStatuteTitled } from './shelfMatch';

describe("a text's title matched to the shelf", () => {
  // "(C. P. A)" strips to three letters and is ignored, but "(AMENDMENT)" is longer than five and
  // stays in the words compared; 1945 fails though the words match, as the shelf gives other
  // years.
  it.each<[string | null, string | null]>([
    ['EVIDENCE ACT, 2011', 'ea'],
    ['EVIDENCE ACT', 'ea'],
    ['ADMINISTRATION OF CRIMINAL JUSTICE ACT, 2015', 'acja'],
    // The edition's year counts as well as the title's.
    ['COMPANIES AND ALLIED MATTERS ACT 2020', 'cama'],
    ['HIGH COURT OF THE FEDERAL CAPITAL TERRITORY, ABUJA (CIVIL PROCEDURE) RULES 2018', 'high_court_Civil_zeq'],
    ['LAND USE ACT 2004', 'lua'],
    ['LAND USE ACT 1978', 'lua'],
    ['RULES OF PROFESSIONAL CONDUCT FOR LEGAL PRACTITIONERS 2007', 'rpc'],
    ['CRIMINAL PROCEDURE ACT (C. P. A)', 'criminal_procedure'],
    ['EVIDENCE ACT 1945', null],
    ['EVIDENCE (AMENDMENT) ACT 2023', null],
    ['EVIDENCE (AMENDMENT) ACT', null],
    ['HIGH COURT OF THE FEDERAL CAPITAL TERRITORY, ABUJA RULES 2018', null],
    ['VILLAGE WELLS AND WATER POINTS ACT 2026', null],
    ['2011', null],
    [null, null],
  ])('%s → %s', (title, stem) => {
    expect(shelfStatuteTitled(title)).toBe(stem);
  });
});
