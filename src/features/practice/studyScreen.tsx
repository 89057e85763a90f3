import { useEffect, useState, type ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ReactMarkdown from 'react-markdown';
import { remarkGfmParse } from '../../components/remarkGfmParse';
import { Screen, nav } from '../../platform/navigation';
import { nowMillis } from '../../platform/clock';
import { logError } from '../../platform/log';
import { addMargin } from '../../components/card';
import { formatCountdown, secondsLeft } from './quiz';
import { MarkdownLink, remarkReferences } from '../places/referenceLinks';

/** A study screen: a title bar with a back button, and a scrolling body kept clear of the bottom margin. */
export function StudyScreen({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <Screen
      title={title}
      actions={actions}
      leading={
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
          <ArrowBackIcon />
        </IconButton>
      }
    >
      <Box sx={{ p: '16px', ...addMargin }}>{children}</Box>
    </Screen>
  );
}

const remarkPlugins = [remarkGfmParse, remarkReferences];
const markdownComponents = { a: MarkdownLink };

/** Question and answer texts, in the documents' Markdown. */
export function StudyMarkdown({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <Box
      sx={{
        fontFamily: 'Robotoslab',
        fontSize: 16,
        '& p': { fontWeight: bold ? 700 : 400, margin: '8px 0' },
        '& ul, & ol': { pl: '24px', my: '4px' },
        '& pre': { whiteSpace: 'pre-wrap', fontSize: 14, bgcolor: 'action.hover', p: '8px', borderRadius: 1 },
      }}
    >
      <ReactMarkdown remarkPlugins={remarkPlugins} components={markdownComponents}>
        {text}
      </ReactMarkdown>
    </Box>
  );
}

/** Seconds left on a countdown that started at `startedAt`; calls `onEnd` once when it reaches 0. */
export function useCountdown(startedAt: number | null, seconds: number, onEnd: () => void): number {
  const [now, setNow] = useState(nowMillis);
  useEffect(() => {
    if (startedAt === null) return;
    const timer = setInterval(() => setNow(nowMillis()), 1000);
    return () => clearInterval(timer);
  }, [startedAt]);
  const left = startedAt === null ? seconds : secondsLeft(startedAt, seconds, now);
  useEffect(() => {
    if (startedAt !== null && left === 0) onEnd();
  }, [startedAt, left, onEnd]);
  return left;
}

export function Countdown({ seconds }: { seconds: number }) {
  return (
    <Typography
      component="span"
      role="timer"
      aria-label="Time left"
      sx={{ fontVariantNumeric: 'tabular-nums', fontSize: 18, fontWeight: 600 }}
    >
      {formatCountdown(seconds)}
    </Typography>
  );
}

/** Re-renders whenever a box-watching `subscribe` reports a change. */
export function useStoreVersion(subscribe: (listener: () => void) => () => void): number {
  const [version, setVersion] = useState(0);
  useEffect(() => subscribe(() => setVersion((v) => v + 1)), [subscribe]);
  return version;
}

/** A study record that could not be written: logged, and the student told, since the mark or answer is lost on reload. */
export function reportUnsaved(error: unknown): void {
  logError(error);
  nav.showSnackBar('Not saved', 'This could not be saved on the device. Reload the page and try again.');
}
