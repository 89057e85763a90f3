import { Box, Typography } from '@mui/material';
import { Screen } from '../platform/navigation';
import { buildPastQuestionOptionCard } from '../components/card';
import {
  loadCivilLitigation,
  loadCoperate,
  loadCrimnalLitigation,
  loadEthics,
  loadProperty,
} from '../markdown/markdown';

/** The subjects, in the order listed, each with its collection. */
const SUBJECT_SOURCES: ReadonlyArray<{ label: string; load: () => Promise<string> }> = [
  { label: 'Civil Litigation', load: loadCivilLitigation },
  { label: 'Criminal Litigation', load: loadCrimnalLitigation },
  { label: 'Law in Pratice', load: loadEthics },
  { label: 'Coperate law pratice', load: loadCoperate },
  { label: 'Property Law Pratice', load: loadProperty },
];

let subjects: ReadonlyArray<{ label: string; document: string }> | null = null;

/** The subject list, once the five collections are here. */
export async function loadPastQuestions(): Promise<typeof PastQuestions> {
  const documents = await Promise.all(SUBJECT_SOURCES.map((subject) => subject.load()));
  subjects = SUBJECT_SOURCES.map((subject, i) => ({ label: subject.label, document: documents[i] }));
  return PastQuestions;
}

export const CREDIT_LINE =
  'Questions modelled on past Bar Final examinations of the Nigerian Law School; questions and model answers written by the Lexorra team.';

/** The subject list: five cards and the credit line. Drawn after `loadPastQuestions`. */
export function PastQuestions() {
  if (!subjects) throw new Error('The past-question collections are not loaded yet.');
  return (
    <Screen>
      <Box sx={{ pt: '8px' }}>
        <Box component="ul" aria-label="Subjects" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {subjects.map((subject) => (
            <li key={subject.label}>{buildPastQuestionOptionCard(null, subject.label, subject.document)}</li>
          ))}
        </Box>
        <Typography
          sx={{
            color: (theme) => (theme.palette.mode === 'dark' ? '#bcaaa4' : '#795548'),
            textAlign: 'center',
            mx: '8px',
            mt: '20px',
            mb: '10px',
          }}
        >
          {CREDIT_LINE}
        </Typography>
      </Box>
    </Screen>
  );
}
