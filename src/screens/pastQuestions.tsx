/*
 * Draws one list item per entry of SUBJECTS, in that array's order, passing each subject's label
 * and document text to the card builder, with the credit line below; it keeps no state of its own.
 */
import { Box, Typography } from '@mui/material';
import { Screen } from '../platform/navigation';
import { buildPastQuestionOptionCard } from '../components/card';
import { SUBJECTS } from '../content/subjects';
import { StandaloneBack } from '../features/standaloneBack/standaloneBack';

/** The subjects, in the order listed, each with its collection. */
export { SUBJECTS };

export const CREDIT_LINE =
  'Questions modelled on past Bar Final examinations of the Nigerian Law School; questions and model answers written by the Lexorra team.';

/** The subject list: five cards and the credit line. */
export function PastQuestions() {
  // Each label doubles as the React key of its list item, so no two subjects may share one.
  return (
    <Screen>
      <StandaloneBack />
      <Box sx={{ pt: '8px' }}>
        <Box component="ul" aria-label="Subjects" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {SUBJECTS.map((subject) => (
            <li key={subject.label}>{buildPastQuestionOptionCard(null, subject.label, subject.document.text)}</li>
          ))}
        </Box>
        <Typography
          sx={{
            // Given as a function so the shade follows the theme's mode: light brown on dark,
            // deeper brown otherwise.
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
