// An episode's own menu on the details view ("Mais opções de T1E4"), and the dialogs it opens:
// the watch date chosen ("Assistido em…"), and the question an untick of a rewatched episode asks.
// Each is a layer of the details' stack, drawn inside it: back closes it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useId, useState, type ReactNode } from 'react';
import { saoPauloDay, type Day } from '../../platform/dates';
import { StackDialog, LAYER_BOX, useStackLayer } from '../../platform/stack-dialog';

/** The episode a menu or dialog is about. */
export interface EpisodeAt {
  readonly season: number;
  readonly index: number;
  /** "T1E4". */
  readonly code: string;
  readonly name: string;
  readonly watched: boolean;
  /** Its air date, when the catalogue gives one. */
  readonly airDate: Day | null;
}

export function EpisodeMenu({
  anchor,
  episode,
  close,
  onReview,
  onReplay,
  onWatchedOn,
  onMarkUpTo,
}: {
  anchor: HTMLElement;
  episode: EpisodeAt;
  close: () => void;
  onReview: () => void;
  onReplay: () => void;
  onWatchedOn: () => void;
  /** Ticks every aired episode up to this one. */
  onMarkUpTo: () => void;
}): ReactNode {
  const { holder, container } = useStackLayer();
  // The menu goes first, then what was chosen opens on the stack in its place.
  const choose = (then: () => void) => () => {
    close();
    then();
  };
  return (
    <Box ref={holder} sx={LAYER_BOX}>
      <Menu
        open
        anchorEl={anchor}
        onClose={close}
        container={container}
        slotProps={{ list: { 'aria-label': `Opções de ${episode.code}` } }}
      >
        <MenuItem onClick={choose(onReview)}>Nota e anotação…</MenuItem>
        <MenuItem onClick={choose(onMarkUpTo)}>Marcar até aqui</MenuItem>
        <MenuItem onClick={choose(onWatchedOn)}>Assistido em…</MenuItem>
        {/* Only a watched episode is watched again. */}
        <MenuItem disabled={!episode.watched} onClick={choose(onReplay)}>
          Assistir de novo
        </MenuItem>
      </Menu>
    </Box>
  );
}

type WhenChoice = 'agora' | 'exibicao' | 'outra' | 'desconhecida';

/** When the user says they watched: now, the day it aired, another day, or a date not known. */
export type WatchedWhen =
  | { readonly kind: 'now' }
  | { readonly kind: 'aired' }
  | { readonly kind: 'day'; readonly at: number }
  | { readonly kind: 'unknown' };

/** A day's watch at 20:00 in São Paulo, the evening it stands for; never past `now`. */
export const eveningOf = (day: Day, now: number) =>
  Math.min(Date.parse(`${day}T20:00:00-03:00`), now);

/** The time `when` says for an episode that aired on `airDay`; null for none. */
export function timeOf(when: WatchedWhen, airDay: Day | null, now: number): number | null {
  if (when.kind === 'now') return now;
  if (when.kind === 'day') return when.at;
  if (when.kind === 'aired' && airDay !== null) return eveningOf(airDay, now);
  return null;
}

/**
 * "Assistido em…": now, the day it aired, another day, or a date not known; what it is about (an
 * episode, a season) is ticked with it.
 */
export function WatchedOnDialog({
  title,
  aired,
  now,
  held,
  close,
  onChosen,
}: {
  /** "T1E4 assistido em…". */
  title: string;
  /** Whether it has aired, so that "Na data de exibição" says a day. */
  aired: boolean;
  now: number;
  /**
   * What is stored of it, for an episode watched: when (ms), or null for a date not known. The
   * dialog opens on it, and "Salvar" with nothing changed writes nothing.
   */
  held?: { readonly at: number | null };
  close: () => void;
  onChosen: (when: WatchedWhen) => void;
}): ReactNode {
  const { holder, container } = useStackLayer();
  const titleId = useId();
  const today = saoPauloDay(now);
  const initialChoice: WhenChoice = !held ? 'agora' : held.at === null ? 'desconhecida' : 'outra';
  const initialDay = held?.at != null ? saoPauloDay(held.at) : today;
  const [choice, setChoice] = useState<WhenChoice>(initialChoice);
  const [day, setDay] = useState<string>(initialDay);
  const dayWithin = /^\d{4}-\d{2}-\d{2}$/.test(day) && day >= '1928-01-01' && day <= today;
  const save = () => {
    close();
    // What it already says: the stored date stays as it is, to the minute.
    if (held && choice === initialChoice && (choice !== 'outra' || day === initialDay)) return;
    if (choice === 'agora') onChosen({ kind: 'now' });
    else if (choice === 'exibicao') onChosen({ kind: 'aired' });
    else if (choice === 'outra') onChosen({ kind: 'day', at: eveningOf(day, now) });
    else onChosen({ kind: 'unknown' });
  };
  return (
    <Box ref={holder} sx={LAYER_BOX}>
      <Dialog open onClose={close} container={container} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <RadioGroup
            aria-labelledby={titleId}
            value={choice}
            onChange={(_event, value) => setChoice(value as WhenChoice)}
          >
            <FormControlLabel value="agora" control={<Radio />} label="Agora" />
            <FormControlLabel
              value="exibicao"
              control={<Radio />}
              label="Na data de exibição"
              disabled={!aired}
            />
            <FormControlLabel value="outra" control={<Radio />} label="Outra data" />
            <FormControlLabel value="desconhecida" control={<Radio />} label="Data desconhecida" />
          </RadioGroup>
          {choice === 'outra' && (
            <TextField
              type="date"
              label="Data"
              value={day}
              onChange={(event) => setDay(event.target.value)}
              error={!dayWithin}
              helperText={dayWithin ? undefined : 'Escolha um dia até hoje.'}
              slotProps={{ htmlInput: { min: '1928-01-01', max: today } }}
              sx={{ mt: 1 }}
            />
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancelar</Button>
          <Button onClick={save} disabled={choice === 'outra' && !dayWithin}>
            Salvar
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** An untick of an episode watched more than once: its last play, or all of them. */
export function UntickDialog({
  plays,
  close,
  onLast,
  onAll,
}: {
  /** Its plays: the tick and its rewatches. */
  plays: number;
  close: () => void;
  onLast: () => void;
  onAll: () => void;
}): ReactNode {
  const then = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <StackDialog
      title="Desmarcar este episódio?"
      text={`Você assistiu a este episódio ${plays} vezes. Tirar só a última vez, ou desmarcá-lo de todo?`}
      close={close}
      actions={
        <>
          <Button onClick={close}>Cancelar</Button>
          <Button onClick={then(onLast)}>Só a última</Button>
          <Button onClick={then(onAll)}>Desmarcar</Button>
        </>
      }
    />
  );
}

/**
 * A tick of an episode not yet aired, asked first: a tick the user did not mean would pass for
 * watched, and move the next episode past the ones aired and not watched.
 */
export function UnairedTickDialog({
  episode,
  close,
  onTick,
}: {
  /** Which episode and when it airs, as its row says them: "T1E4 · Estreia em 25 de jan.". */
  episode: string;
  close: () => void;
  onTick: () => void;
}): ReactNode {
  return (
    <StackDialog
      title="Este episódio ainda não foi exibido. Marcar mesmo assim?"
      text={episode}
      close={close}
      actions={
        <>
          <Button onClick={close}>Cancelar</Button>
          <Button
            onClick={() => {
              close();
              onTick();
            }}
          >
            Marcar
          </Button>
        </>
      }
    />
  );
}
