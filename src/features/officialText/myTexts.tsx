// "My texts" on the law listing: texts the student added as statutes of their
// own (an Act that is not on the shelf), each opening in the same reader.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { buildCard } from '../../components/card';
import { logError } from '../../platform/log';
import { newOwnStem, ownStatuteEntry, ownTexts, watchOfficialTexts } from './officialTexts';
import { Larder } from 'larder';
import { OFFICIAL_TEXTS_BOX } from './officialTexts';
import { WithStorage } from '../handover/needsStorage';

export function MyTexts() {
  // The student's texts are in the boxes: the section is left out where another tab holds them.
  return (
    <WithStorage>
      <OwnTexts />
    </WithStorage>
  );
}

function OwnTexts() {
  const [texts, setTexts] = useState(ownTexts);
  const fileInput = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!Larder.isBoxOpen(OFFICIAL_TEXTS_BOX)) return;
    return watchOfficialTexts(() => setTexts(ownTexts()));
  }, []);

  const picked = (file: File | undefined) => {
    if (!file) return;
    import('./importDialog')
      .then(({ importOfficialText }) => importOfficialText(newOwnStem(), file, 'The text is under My texts.'))
      .catch(logError);
  };

  return (
    <Box component="section" aria-label="My texts" sx={{ mx: '10px', mt: '16px', mb: '60px' }}>
      <Typography component="h2" variant="h6" sx={{ mx: '10px', fontFamily: 'RobotoSlab' }}>
        My texts
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {texts.map((text) => {
          const entry = ownStatuteEntry(text.stem);
          return entry && <li key={text.stem}>{buildCard(null, entry.assetPath, entry.title)}</li>;
        })}
      </Box>
      {texts.length === 0 && (
        <Typography sx={{ mx: '10px', color: 'text.secondary' }}>
          An Act that is not on the shelf can be added from its PDF or plain text.
        </Typography>
      )}
      <Button startIcon={<AddIcon />} onClick={() => fileInput.current?.click()} sx={{ m: '10px' }}>
        Add a text…
      </Button>
      <input
        ref={fileInput}
        type="file"
        accept=".pdf,.txt,application/pdf,text/plain"
        hidden
        onChange={(event) => {
          picked(event.target.files?.[0]);
          event.target.value = '';
        }}
      />
    </Box>
  );
}
