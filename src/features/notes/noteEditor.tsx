import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppBar, Box, Divider, IconButton, InputBase, Toolbar, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import type { LarderKey } from 'larder';
import { nav, showAlertDialog, useBackInterceptor, useRoute } from '../../platform/navigation';
import { NoteModel } from './noteModel';
import { now } from '../../platform/clock';
import { alertTextStyle } from '../../components/alertStyle';
import { brownIconOn } from '../../platform/theme';
import { FromLine } from './fromLine';
import { scaled } from '../textSize/textSize';
import { useKeptOnHandOver } from './drafts/handOverDrafts';

/** The editors' brown icons, from the theme: on the title bar, and on the page. */
const barIconColour = (theme: Theme) => brownIconOn(theme.palette.primary.main);
const pageIconColour = (theme: Theme) => brownIconOn(theme.palette.background.default);

/** A title-bar icon with its accessible name. */
export function EditorIconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: barIconColour }}>
      {children}
    </IconButton>
  );
}

/** The editors' flat title bar: leading icon, black title, one action. */
export function EditorTitleBar({ title, leading, action }: { title: string; leading: ReactNode; action: ReactNode }) {
  return (
    <AppBar position="static" elevation={0} enableColorOnDark>
      <Toolbar>
        {leading}
        <Typography component="h1" noWrap sx={{ flex: 1, ml: 2, color: '#000000', fontSize: '18px', fontWeight: 500 }}>
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}

/** The two fields' current texts; an untouched field hands over the empty text. */
export interface NoteForm {
  readonly title: RefObject<HTMLInputElement | null>;
  readonly content: RefObject<HTMLTextAreaElement | null>;
  /** True from the first change of either field on. */
  readonly isChanged: boolean;
  /** `isChanged` as of now, for readers outside a render. */
  readonly hasChanges: () => boolean;
  readonly markChanged: () => void;
  /** Saves the form into a note stamped with the current time, written at `place` when given. */
  readonly toNote: (place?: string | null) => NoteModel;
}

/** `startChanged` for a form that opens with a draft the user typed before. */
export function useNoteForm(startChanged = false): NoteForm {
  const title = useRef<HTMLInputElement>(null);
  const content = useRef<HTMLTextAreaElement>(null);
  const [isChanged, setChanged] = useState(startChanged);
  const changed = useRef(startChanged);
  return {
    title,
    content,
    isChanged,
    hasChanges: () => changed.current,
    markChanged: () => {
      changed.current = true;
      setChanged(true);
    },
    toNote: (place = null) => new NoteModel(title.current?.value ?? '', content.current?.value ?? '', now(), place),
  };
}

/**
 * What is typed here, unsaved, is kept as a draft when another tab takes the
 * notes; `key` is that of the note edited, null for a new one.
 */
export function useDraftOnHandOver(form: NoteForm, key: LarderKey | null, place: string | null): void {
  useKeptOnHandOver(() =>
    form.hasChanges()
      ? { key, title: form.title.current?.value ?? '', content: form.content.current?.value ?? '', place }
      : null,
  );
}

/** Once something was typed, "back" asks before the text is thrown away. */
export function useDiscardPrompt(isChanged: boolean): void {
  const { id } = useRoute();
  useBackInterceptor(isChanged ? () => askToDiscard(id) : null);
}

/** "Yes" closes the editor of `routeId`, unless a completed save closed it while the prompt was up. */
function askToDiscard(routeId: number): void {
  const style = alertTextStyle();
  void showAlertDialog({
    title: '',
    content: (
      <Typography component="p" style={style} sx={{ textAlign: 'center' }}>
        Do you want to discard unsaved changes?
      </Typography>
    ),
    textStyle: style,
    actions: [
      {
        label: 'Yes',
        onPress: (close) => {
          close();
          if (nav.topRoute()?.id === routeId) nav.pop();
        },
      },
      { label: 'No', onPress: (close) => close() },
    ],
  });
}

export interface NoteFieldsProps {
  form: NoteForm;
  initialTitle?: string;
  initialContent?: string;
  dateLine: string;
  /** Where the note was written, shown under the date line. */
  place?: string | null;
}

/** Title, date line, divider and the content field that fills the rest and takes the focus. */
export function NoteFields({ form, initialTitle = '', initialContent = '', dateLine, place = null }: NoteFieldsProps) {
  return (
    <Box
      component="form"
      onSubmit={(e) => e.preventDefault()}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '19px', pt: '10px' }}
    >
      <InputBase
        inputRef={form.title}
        defaultValue={initialTitle}
        placeholder="Untitled note"
        onChange={form.markChanged}
        inputProps={{ 'aria-label': 'Title' }}
        sx={{
          height: '30px',
          fontWeight: 500,
          fontFamily: 'Robotoslab',
          '& input::placeholder': { color: 'grey.500', opacity: 1, fontSize: '18px' },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <AutoStoriesIcon sx={{ fontSize: '16px', color: pageIconColour }} />
        <Typography data-note-date="" sx={{ ml: '5px', fontSize: '14px', color: 'text.secondary' }}>
          {dateLine}
        </Typography>
      </Box>
      {place !== null && (
        <Box sx={{ color: 'text.secondary', pt: '4px' }}>
          <FromLine place={place} />
        </Box>
      )}
      <Divider sx={{ my: '17px', borderColor: 'grey.500' }} />
      <Box
        component="textarea"
        ref={form.content}
        defaultValue={initialContent}
        onChange={form.markChanged}
        autoFocus
        aria-label="Note text"
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          overflowY: 'auto',
          resize: 'none',
          border: 'none',
          outline: 'none',
          p: 0,
          bgcolor: 'transparent',
          color: 'text.primary',
          fontSize: scaled(15),
          fontFamily: 'RobotoSlab',
          lineHeight: 1.5,
        }}
      />
    </Box>
  );
}
