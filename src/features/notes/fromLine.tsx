/*
 * Renders a note's place as a small button labelled with the place's name, which opens that place
 * when tapped.
 */
import type { MouseEvent } from 'react';
import { ButtonBase } from '@mui/material';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { openPlaceOrSay, placeLabelOrId } from './openPlaceOrSay';
import './fromLine.css';

/** "From: Evidence Act, 2011 — Section 84": where a note was written; a tap opens that place. */
export function FromLine({ place }: { place: string }) {
  const text = `From: ${placeLabelOrId(place)}`;
  const open = (event: MouseEvent) => {
    // Without this the click would also reach the handlers of whatever element encloses the line.
    event.stopPropagation();
    openPlaceOrSay(place);
  };
  return (
    <ButtonBase className="lexorra-from-line" data-from-line="" onClick={open} aria-label={text}>
      <PlaceOutlinedIcon sx={{ fontSize: '16px', flexShrink: 0 }} />
      <span>{text}</span>
    </ButtonBase>
  );
}
