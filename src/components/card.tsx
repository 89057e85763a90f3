import type { ReactElement, ReactNode } from 'react';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import SchoolIcon from '@mui/icons-material/School';
import { openRoute } from '../platform/navigation';
import { assetUrl } from '../platform/assets';

/**
 * The calling screen. Cards always push above the top screen (the only one
 * that can be tapped), so it is carried for the builders' signature only.
 */
export type BuildContext = unknown;

/**
 * Keeps the last 50 px of a screen free of content. Lengths are strings so the
 * object means the same in `style` and in MUI's `sx` (where bare numbers are
 * spacing units).
 */
export const addMargin = { marginLeft: '0px', marginTop: '0px', marginRight: '0px', marginBottom: '50px' } as const;

// Black at 54 % in darken mode over an opaque picture is a plain 54 % dimming.
const PICTURE_DIMMING = 'linear-gradient(rgba(0, 0, 0, 0.54), rgba(0, 0, 0, 0.54))';

/** The home screen's picture card: a dimmed picture, 120 px high, with a white label. */
export function homeImageCard(label: string, picture: string): ReactElement {
  return (
    <Box sx={{ p: '5px' }}>
      <Card elevation={7}>
        <Box sx={{ p: '8px' }}>
          <Box
            data-picture={picture}
            sx={{
              height: '120px',
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundImage: `${PICTURE_DIMMING}, url("${assetUrl(picture)}")`,
              backgroundBlendMode: 'darken, normal',
              // Fit the width and keep proportions; a taller picture loses its lower part.
              backgroundSize: '100% 100%, 100% auto',
              backgroundPosition: 'top center',
              backgroundRepeat: 'no-repeat',
            }}
          >
            <Typography
              component="span"
              sx={{ color: '#ffffff', fontSize: '20px', fontWeight: 600, fontFamily: 'Robotoslab' }}
            >
              {label}
            </Typography>
          </Box>
        </Box>
      </Card>
    </Box>
  );
}

/** A list card that opens a statute in the reader. */
export function buildCard(_context: BuildContext, assetPath: string, title: string): ReactElement {
  return listCard({
    icon: <LightbulbOutlinedIcon />,
    dividerWidth: 2,
    title,
    onTap: () => openRoute('Law', { assetPath, title }, 'standard'),
  });
}

/** A list card that opens one subject's past questions. */
export function buildPastQuestionOptionCard(_context: BuildContext, title: string, document: string): ReactElement {
  return listCard({
    icon: <SchoolIcon />,
    dividerWidth: 1,
    title,
    onTap: () => openRoute('PastQuestionsDisplay', { document }, 'standard'),
  });
}

interface ListCardProps {
  icon: ReactNode;
  /** Width and line thickness of the divider after the icon. */
  dividerWidth: number;
  title: string;
  onTap: () => void;
}

/** Icon, divider and a wrapping title in one row whose children share the tallest one's height. */
function listCard({ icon, dividerWidth, title, onTap }: ListCardProps): ReactElement {
  return (
    <Card elevation={5} sx={{ m: '10px' }}>
      <CardActionArea onClick={onTap}>
        <Box sx={{ p: '20px', display: 'flex', alignItems: 'stretch' }}>
          <Box data-part="icon" sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
            {icon}
          </Box>
          <Box sx={{ width: '10px', flexShrink: 0 }} />
          {verticalDivider(dividerWidth, dividerWidth)}
          <Box sx={{ width: '10px', flexShrink: 0 }} />
          <Typography
            component="span"
            sx={{ flex: 1, minWidth: 0, fontSize: '17px', fontFamily: 'Robotoslab', overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** A vertical rule centred in a box `width` wide, inset 0.5 px from the top. */
function verticalDivider(width: number, thickness: number): ReactElement {
  return (
    <Box
      data-part="divider"
      sx={{ width: `${width}px`, flexShrink: 0, display: 'flex', justifyContent: 'center', pt: '0.5px' }}
    >
      <Box sx={{ width: `${thickness}px`, bgcolor: 'divider' }} />
    </Box>
  );
}
