import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { nowMillis } from '../../platform/clock';
import { openRoute } from '../../platform/navigation';
import { dueCount, watchCards } from '../flashcards/cardStore';
import { allMarks, watchMarks } from './practiceMarks';
import { StudyScreen, useStoreVersion } from './studyScreen';
import { PRACTICE_SUBJECTS, practiceQuestions } from './subjects';

/** The way into practice: each subject's questions and quiz, the mixed paper, the flashcards and the progress. */
export function PracticeHub() {
  useStoreVersion(watchMarks);
  useStoreVersion(watchCards);
  const marks = allMarks();
  const due = dueCount(nowMillis());

  return (
    <StudyScreen title="Practice">
      <Stack spacing={1.5}>
        {PRACTICE_SUBJECTS.map((subject) => {
          const questions = practiceQuestions(subject.key);
          const practised = questions.filter((q) => marks.has(q.id)).length;
          return (
            <Card key={subject.key} data-subject={subject.key}>
              <CardContent>
                <Typography variant="h6" component="h2" sx={{ fontFamily: 'Robotoslab', fontSize: 17 }}>
                  {subject.title}
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
                  {practised} of {questions.length} past questions practised
                </Typography>
                <Stack direction="row" spacing={1}>
                  <Button variant="contained" onClick={() => openRoute('Practise', { subject: subject.key })}>
                    Practise
                  </Button>
                  <Button variant="outlined" onClick={() => openRoute('Quiz', { subject: subject.key })}>
                    Quiz
                  </Button>
                </Stack>
              </CardContent>
            </Card>
          );
        })}
      </Stack>
      <Box sx={{ mt: 3 }}>
        <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap">
          <Button variant="outlined" onClick={() => openRoute('Quiz', { subject: 'all' })}>
            Quiz on all subjects
          </Button>
          <Button variant="outlined" onClick={() => openRoute('Flashcards', {})}>
            Flashcards
          </Button>
          <Button variant="outlined" disabled={due === 0} onClick={() => openRoute('Review', {})}>
            Review {due} due
          </Button>
          <Button variant="outlined" onClick={() => openRoute('Progress', {})}>
            Progress
          </Button>
        </Stack>
      </Box>
    </StudyScreen>
  );
}
