// The bookmark on a series found (a search result, a discovery poster): what list the series is
// in, named. A series in no list goes to "Quero assistir" at a tap, and back out with another; a
// series in another list (one the user set, or "Assistindo" for its ticks) opens the lists' menu
// instead of being moved off its list by a tap. Every change offers "Desfazer".
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarksIcon from '@mui/icons-material/Bookmarks';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMemo, type MouseEvent, type ReactNode } from 'react';
import { useMessages } from '../platform/messages';
import { useNavigator } from '../platform/navigation';
import { listedStatus, useSeriesStatus, useWatchedFlagsSelect, type SeriesStatus } from '../state';
import { STATUS_TEXT } from './list-names';
import { StatusMenu } from './status-menu';

const ticked = (flags: readonly (readonly boolean[])[]) =>
  flags.reduce((n, season) => n + season.filter(Boolean).length, 0);

/** What a change of list says, with its "Desfazer". */
export const listChangeText = (seriesName: string, status: SeriesStatus | null): string =>
  status === null
    ? `${seriesName} saiu das listas`
    : `${seriesName} na lista ${STATUS_TEXT[status]}`;

export function PlannedToggle({
  seriesId,
  seriesName,
  sx,
}: {
  seriesId: number;
  seriesName: string;
  sx?: SxProps<Theme>;
}): ReactNode {
  const [stored, setStatus] = useSeriesStatus(seriesId, seriesName);
  const watched = useWatchedFlagsSelect(seriesId, 0, ticked);
  const shown = useMemo(
    () => listedStatus(stored, { watched, total: null, catalogueStatus: null }),
    [stored, watched],
  );
  const messages = useMessages();
  const navigator = useNavigator();
  const change = (next: SeriesStatus | null) => {
    const before = stored;
    if (next === before) return;
    setStatus(next);
    messages.show({
      text: listChangeText(seriesName, next ?? (watched > 0 ? 'watching' : null)),
      key: `list ${seriesId}`,
      action: { label: 'Desfazer', onPress: () => setStatus(before) },
    });
  };
  const inOther = shown !== null && shown !== 'planned';
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (!inOther) {
      change(shown === 'planned' ? null : 'planned');
      return;
    }
    const anchor = event.currentTarget;
    navigator.showDialog((close) => (
      <StatusMenu
        anchor={anchor}
        seriesName={seriesName}
        shown={shown}
        stored={stored}
        close={close}
        onChoose={change}
      />
    ));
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
