// The one-tap mark of an episode, wherever a list offers it (the home panel, the calendar): no
// details opened, no ad; the tick says which series it went to and can be taken back.
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import { useCallback, type ReactNode } from 'react';
import { episodeCode } from '../catalogue/up-next';
import { useMessages } from '../platform/messages';
import type { Undo } from '../state';

/** The mark's room, kept whether or not the row has a mark, so the row's text never rewraps. */
export const MARK_ROOM = { width: 48, height: 48, mr: 0.5, flex: 'none' } as const;

/** The row's own button beside its mark: the rest of the row, its picture and lines from the left. */
export const ROW_BUTTON = {
  display: 'flex',
  flex: 1,
  minWidth: 0,
  justifyContent: 'flex-start',
  textAlign: 'left',
  gap: 2,
  p: 1,
  color: 'inherit',
} as const;

export interface EpisodeToMark {
  readonly seriesName: string;
  readonly season: number;
  readonly episode: string;
  /** Ticks the episode; gives back the undo of that tick. */
  readonly mark: () => Undo;
}

export function EpisodeMark({ seriesName, season, episode, mark }: EpisodeToMark): ReactNode {
  const messages = useMessages();
  const code = episodeCode(season, episode);
  const onMark = useCallback(() => {
    const undo = mark();
    messages.show({
      text: `${code} de ${seriesName} marcado`,
      key: `mark ${seriesName}`,
      action: { label: 'Desfazer', onPress: undo },
    });
  }, [mark, messages, code, seriesName]);
  return (
    <IconButton
      // Its name says the episode in words and the series it goes to; the row's face says "T1E4".
      aria-label={`Marcar temporada ${season}, episódio ${episode} de ${seriesName} como assistido`}
      onClick={onMark}
      sx={{ ...MARK_ROOM, color: 'page.accent' }}
    >
      <CheckCircleOutlineIcon />
    </IconButton>
  );
}
