// The user's own review on the details view: a rating from 1 to 10 and a note, of the series
// (under its header) and of each episode (from its row's menu, in a dialog). Both are saved as
// they change: there is no button to forget.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Rating from '@mui/material/Rating';
import TextField from '@mui/material/TextField';
import { useId, useState, type ReactNode } from 'react';
import { LAYER_BOX, useStackLayer } from '../../platform/stack-dialog';
import { LONGEST_NOTE, useReview, type ReviewTarget } from '../../state/on-demand';

const HIGHEST = 10;
export const ratingText = (rating: number) => `${rating} de ${HIGHEST}`;

const TOO_LONG = `A anotação pode ter até ${LONGEST_NOTE.toLocaleString('pt-BR')} caracteres.`;

/** Ten stars, the group named for what it rates; a tap on the chosen star clears it. */
function RatingStars({
  label,
  value,
  onChange,
  dark,
}: {
  label: string;
  value: number | null;
  onChange: (rating: number | null) => void;
  /** On the dark page (light empty stars), or in a light dialog. */
  dark: boolean;
}): ReactNode {
  const name = useId();
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Rating
        name={name}
        max={HIGHEST}
        size="large"
        value={value}
        getLabelText={ratingText}
        emptyLabelText="Sem nota"
        onChange={(event, rating) => {
          // The toolkit prefers the pointer's place over the star chosen; a place it could not
          // measure (no layout yet) gives no number: the star's own value says it then.
          const chosen = (event.target as HTMLInputElement).value;
          onChange(!Number.isNaN(rating) ? rating : chosen === '' ? null : Number(chosen));
        }}
        sx={{
          // Ten stars fit a 360 px phone beside the page's margins.
          fontSize: 28,
          '& .MuiRating-iconEmpty': {
            color: dark ? 'rgba(255, 255, 255, 0.6)' : 'rgba(0, 0, 0, 0.54)',
          },
        }}
      />
      <Box component="span" aria-hidden sx={{ fontSize: 14, minWidth: 48 }}>
        {value === null ? '' : ratingText(value)}
      </Box>
    </Box>
  );
}

/**
 * A note saved at each keystroke. A text past the longest note is shown with what is wrong and
 * not saved: the note kept is the last one that fitted.
 */
function NoteField({
  label,
  value,
  onSave,
  dark,
}: {
  label: string;
  value: string;
  /** False when the text was refused. */
  onSave: (text: string) => boolean;
  dark: boolean;
}): ReactNode {
  // A refused text stays in the field, to be shortened.
  const [refused, setRefused] = useState<string | null>(null);
  return (
    <TextField
      label={label}
      multiline
      // A fixed height (it scrolls inside): a field that grew with its text would move the seasons
      // under it as the page comes in, and at every line typed.
      rows={3}
      fullWidth
      value={refused ?? value}
      onChange={(event) => setRefused(onSave(event.target.value) ? null : event.target.value)}
      error={refused !== null}
      helperText={refused !== null ? TOO_LONG : undefined}
      sx={
        dark
          ? {
              '& .MuiInputBase-root': { color: 'page.text' },
              '& .MuiInputLabel-root': { color: 'page.muted' },
              '& .MuiOutlinedInput-notchedOutline': { borderColor: 'page.line' },
            }
          : undefined
      }
    />
  );
}

function OpinionControls({
  seriesId,
  target,
  ratingLabel,
  noteLabel,
  dark,
}: {
  seriesId: number;
  target: ReviewTarget;
  ratingLabel: string;
  noteLabel: string;
  dark: boolean;
}): ReactNode {
  const { valuesOf, set } = useReview(seriesId);
  const { rating, note } = valuesOf(target);
  return (
    <>
      <RatingStars
        label={ratingLabel}
        value={rating}
        onChange={(value) => set(target, { rating: value })}
        dark={dark}
      />
      <NoteField
        label={noteLabel}
        value={note}
        onSave={(text) => set(target, { note: text })}
        dark={dark}
      />
    </>
  );
}

/** The series' own rating and note, under its header. */
export function SeriesReview({
  seriesId,
  seriesName,
}: {
  seriesId: number;
  seriesName: string;
}): ReactNode {
  const headingId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box
        id={headingId}
        component="h3"
        sx={{ fontWeight: 'bold', fontSize: 16, lineHeight: '24px', m: 0 }}
      >
        Sua avaliação
      </Box>
      <OpinionControls
        seriesId={seriesId}
        target="series"
        ratingLabel={`Sua nota para ${seriesName}`}
        noteLabel="Sua anotação"
        dark
      />
    </Box>
  );
}

/** An episode's rating and note, in a dialog of the details' stack. */
export function EpisodeReviewDialog({
  seriesId,
  seriesName,
  season,
  index,
  code,
  episodeName,
  close,
}: {
  seriesId: number;
  seriesName: string;
  season: number;
  index: number;
  /** "T1E4". */
  code: string;
  episodeName: string;
  close: () => void;
}): ReactNode {
  const { holder, container } = useStackLayer();
  const titleId = useId();
  return (
    <Box ref={holder} sx={LAYER_BOX}>
      <Dialog open onClose={close} container={container} aria-labelledby={titleId} fullWidth>
        <DialogTitle id={titleId}>{`${code} · ${episodeName}`}</DialogTitle>
        <DialogContent
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
        >
          <OpinionControls
            seriesId={seriesId}
            target={{ season, index }}
            ratingLabel={`Sua nota para ${code} de ${seriesName}`}
            noteLabel={`Sua anotação sobre ${code}`}
            dark={false}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Fechar</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
