// "Quero assistir" on a series found (a search result, a discovery poster): puts it on the list
// of series the user wants to start, or takes it off again.
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useSeriesStatus } from '../state';

export function PlannedToggle({
  seriesId,
  seriesName,
  sx,
}: {
  seriesId: number;
  seriesName: string;
  sx?: SxProps<Theme>;
}): ReactNode {
  const [status, setStatus] = useSeriesStatus(seriesId, seriesName);
  const planned = status === 'planned';
  return (
    <IconButton
      aria-label={`Quero assistir ${seriesName}`}
      aria-pressed={planned}
      onClick={() => setStatus(planned ? null : 'planned')}
      sx={{ width: 48, height: 48, color: 'inherit', ...sx }}
    >
      {planned ? <BookmarkIcon /> : <BookmarkAddOutlinedIcon />}
    </IconButton>
  );
}
