import { civilLitigation, coperate, crimnalLitigation, ethics, property } from '../../markdown/markdown';

/** A past-question subject: its document's key (the constant's name), a plain title, and the document. */
export interface Subject {
  readonly key: SubjectKey;
  readonly title: string;
  readonly document: string;
}

export type SubjectKey = 'civilLitigation' | 'crimnalLitigation' | 'ethics' | 'coperate' | 'property';

/** The five subjects, in the order of the past-question list. */
export const PRACTICE_SUBJECTS: readonly Subject[] = [
  { key: 'civilLitigation', title: 'Civil Litigation', document: civilLitigation },
  { key: 'crimnalLitigation', title: 'Criminal Litigation', document: crimnalLitigation },
  { key: 'ethics', title: 'Professional Ethics', document: ethics },
  { key: 'coperate', title: 'Corporate Law Practice', document: coperate },
  { key: 'property', title: 'Property Law Practice', document: property },
];

export function subjectByKey(key: string): Subject {
  const subject = PRACTICE_SUBJECTS.find((s) => s.key === key);
  if (!subject) throw new Error(`Unknown subject: ${key}`);
  return subject;
}
