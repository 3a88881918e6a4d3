// The bookmark on a series found (a search result, a discovery poster): what list the series is
// in, named. A series in no list goes to "Quero assistir" at a tap, and back out with another; a
// series in another list (one the user set, or "Assistindo" for its ticks) opens the lists' menu
// instead of being moved off its list by a tap. Every change offers "Desfazer".
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarksIcon from '@mui/icons-material/Bookmarks';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import type { MouseEvent, ReactNode } from 'react';
import { useWatchedFlagsSelect } from '../state';
import { STATUS_TEXT } from './list-names';
import { useSeriesList } from './status-menu';

const ticked = (flags: readonly (readonly boolean[])[]) =>
  flags.reduce((n, season) => n + season.filter(Boolean).length, 0);

export function PlannedToggle({
  seriesId,
  seriesName,
  sx,
}: {
  seriesId: number;
  seriesName: string;
  sx?: SxProps<Theme>;
}): ReactNode {
  const watched = useWatchedFlagsSelect(seriesId, 0, ticked);
  const { shown, change, openMenu } = useSeriesList(seriesId, seriesName, {
    watched,
    total: null,
    catalogueStatus: null,
  });
  const inOther = shown !== null && shown !== 'planned';
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (inOther) openMenu(event.currentTarget);
    else change(shown === 'planned' ? null : 'planned');
  };
  return (
    <IconButton
      aria-label={
        inOther ? `Na lista ${STATUS_TEXT[shown]}: ${seriesName}` : `Quero assistir ${seriesName}`
      }
      {...(inOther
        ? { 'aria-haspopup': 'menu' as const }
        : { 'aria-pressed': shown === 'planned' })}
      onClick={onClick}
      sx={{ width: 48, height: 48, color: 'inherit', ...sx }}
    >
      {inOther ? (
        <BookmarksIcon />
      ) : shown === 'planned' ? (
        <BookmarkIcon />
      ) : (
        <BookmarkAddOutlinedIcon />
      )}
    </IconButton>
  );
}
