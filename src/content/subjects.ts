// The five past-question subjects: their documents, the label the subject list
// shows, and the proper name the study tools use. A subject is named by its
// document's name, as in question place ids (`civilLitigation:q3`).
import {
  civilLitigation,
  coperate,
  crimnalLitigation,
  ethics,
  property,
  type QuestionDocument,
  type QuestionDocumentName,
} from '../markdown/markdown';

export type SubjectKey = QuestionDocumentName;

export interface SubjectEntry {
  readonly key: SubjectKey;
  /** Shown on the past-question list, as it has always read. */
  readonly label: string;
  /** The subject's proper name, for practice, quizzes and progress. */
  readonly title: string;
  readonly document: QuestionDocument;
}

/** The subjects, in the order listed. */
export const SUBJECTS: readonly SubjectEntry[] = [
  { key: 'civilLitigation', label: 'Civil Litigation', title: 'Civil Litigation', document: civilLitigation },
  {
    key: 'crimnalLitigation',
    label: 'Criminal Litigation',
    title: 'Criminal Litigation',
    document: crimnalLitigation,
  },
  { key: 'ethics', label: 'Law in Pratice', title: 'Professional Ethics', document: ethics },
  { key: 'coperate', label: 'Coperate law pratice', title: 'Corporate Law Practice', document: coperate },
  { key: 'property', label: 'Property Law Pratice', title: 'Property Law Practice', document: property },
];

/** The subject of a document name, or undefined. */
export function subjectOf(key: string): SubjectEntry | undefined {
  return SUBJECTS.find((subject) => subject.key === key);
}
