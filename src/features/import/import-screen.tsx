// "Importar de outro app": a history brought from TV Time, Trakt or SeriesGuide. The file is
// read, its shows matched to the catalogue, and the user sees what was found before anything
// is written; then all of it is merged at once, as a backup is.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useCatalogue } from '../../catalogue/provider';
import { TOUCH_BUTTON as TOUCH } from '../../ui/material';
import { CardPage } from '../../ui/card-page';
import { useFilePicker } from '../../platform/file-picker';
import { useMessages } from '../../platform/messages';
import { useNavigator } from '../../platform/navigation';
import { useImportHistory, useImportPreview } from '../../state/on-demand';
import {
  EXPORT_MAX_BYTES,
  ExportFileError,
  ExportPasswordError,
  type ExportKind,
} from './export-file';
import { readExportFile } from './read-file';
import { resolveHistory, ticksOf, type ImportPlan } from './resolve';

/**
 * One app the user can import from: what the list shows for it and what a tap on it sets off. The
 * kind later decides which reader gets the file.
 */
interface Choice {
  readonly kind: ExportKind;
  readonly title: string;
  readonly how: string;
  /**
   * Goes to the file picker as it is. It mirrors what readExport takes for each kind: TV Time's
   * files may come loose as CSV or JSON, while SeriesGuide lists no ZIP because readExport refuses
   * one for it.
   */
  readonly accept: string;
}

/**
 * Shown in this order. Each kind appears once, since the list uses it as the React key.
 */
const CHOICES: readonly Choice[] = [
  {
    kind: 'tvtime',
    title: 'TV Time',
    how: 'O arquivo ZIP dos seus dados pessoais, pedido ao TV Time e recebido por e-mail.',
    accept: '.zip,application/zip,.csv,text/csv,.json,application/json',
  },
  {
    kind: 'trakt',
    title: 'Trakt',
    how: 'O ZIP de “Exportar dados” nas configurações do Trakt, ou o watched-shows.json de dentro dele.',
    accept: '.zip,application/zip,.json,application/json',
  },
  {
    kind: 'seriesguide',
    title: 'SeriesGuide',
    how: 'O backup JSON das séries, salvo em “Backup e restauração” do SeriesGuide.',
    accept: '.json,application/json',
  },
];

/**
 * The screen is in exactly one of these steps, and each carries only the data its view needs. A
 * read goes from reading to matching to review; a protected file turns off to password and starts
 * again from reading, and other failures go back to choose with their message.
 */
type Step =
  | { readonly at: 'choose'; readonly error?: string }
  | { readonly at: 'reading' }
  | {
      /**
       * Keeps the kind and the file, so that another attempt with a password needs no second trip
       * to the picker.
       */
      readonly at: 'password';
      readonly kind: ExportKind;
      readonly file: File;
      readonly wrong: boolean;
    }
  | { readonly at: 'matching'; readonly done: number; readonly total: number }
  | { readonly at: 'review'; readonly kind: ExportKind; readonly plan: ImportPlan };

/**
 * Groups thousands the Brazilian way: 12345 becomes "12.345". The function write has a local
 * number of the same name, which hides this one there; plural still formats with this one.
 */
const count = new Intl.NumberFormat('pt-BR');
/**
 * Only exactly 1 takes the singular, so an empty count reads "0 séries".
 */
const plural = (n: number, one: string, many: string) =>
  `${count.format(n)} ${n === 1 ? one : many}`;

/**
 * The movies a file holds, which the app does not track: counted the same way whatever the file,
 * "3 filmes assistidos e 2 na lista para ver ignorados".
 */
export function moviesLine(watched: number, planned: number): string {
  const all = watched + planned;
  // The participle agrees with both counts together, not with the last one: 1 watched and 1
  // planned make 2, so "1 filme assistido e 1 na lista para ver ignorados".
  const ignored = all === 1 ? 'ignorado' : 'ignorados';
  // With both counts at 0 this branch would answer "0 filmes assistidos ignorados"; Review leaves
  // the line out in that case.
  if (planned === 0) return `${plural(watched, 'filme assistido', 'filmes assistidos')} ${ignored}`;
  if (watched === 0)
    return `${plural(planned, 'filme na lista para ver', 'filmes na lista para ver')} ${ignored}`;
  // The second count is formatted without plural because its noun is left implied; "na lista para
  // ver" reads the same for one or many.
  return `${plural(watched, 'filme assistido', 'filmes assistidos')} e ${count.format(planned)} na lista para ver ${ignored}`;
}

/** The files read, as the messages name them: "a.csv, b.csv e c.csv". */
const fileList = (read: readonly string[]): string =>
  read.length <= 1 ? (read[0] ?? '') : `${read.slice(0, -1).join(', ')} e ${read.at(-1)!}`;

/**
 * "encontrados" stays plural even for "1 série e 1 episódio", since it agrees with the two nouns
 * joined.
 */
function foundLine(plan: ImportPlan): string {
  const series = plural(plan.series.length, 'série', 'séries');
  // Counts the ticks left after shows that matched the same series were merged, so an episode both
  // of them hold counts once.
  const episodes = plural(plan.episodes, 'episódio', 'episódios');
  return `${series} e ${episodes} encontrados`;
}

/** Work under way: what it is, its bar (without `value`, of unknown length) and "Cancelar". */
function Progress({
  text,
  value,
  onCancel,
}: {
  text: string;
  /**
   * A percentage from 0 to 100, not a fraction.
   */
  value?: number;
  onCancel: () => void;
}): ReactNode {
  // Ties the bar to the text above it, which serves as its accessible name.
  const id = useId();
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
      <Box component="p" sx={{ m: 0 }} id={id} role="status">
        {text}
      </Box>
      <LinearProgress
        aria-labelledby={id}
        {...(value === undefined ? {} : { variant: 'determinate', value })}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button sx={TOUCH} onClick={onCancel}>
          Cancelar
        </Button>
      </Box>
    </Box>
  );
}

function Choose({
  error,
  onChoose,
}: {
  error: string | undefined;
  onChoose: (choice: Choice) => void;
}): ReactNode {
  return (
    <>
      <Box component="p" sx={{ m: 0, p: 2, pb: 1 }}>
        Traga o que você assistiu em outro app. Nada é gravado antes de você ver o que foi
        encontrado.
      </Box>
      {error && (
        <Alert severity="error" sx={{ mx: 2 }}>
          {error}
        </Alert>
      )}
      <List component="div" role="group" aria-label="De onde importar">
        {CHOICES.map((choice) => (
          <ListItemButton key={choice.kind} sx={{ minHeight: 48 }} onClick={() => onChoose(choice)}>
            <ListItemText primary={choice.title} secondary={choice.how} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

function Password({
  wrong,
  onOpen,
  onCancel,
}: {
  wrong: boolean;
  onOpen: (password: string) => void;
  onCancel: () => void;
}): ReactNode {
  // Lives only as long as this step is on screen. Opening moves the screen to reading, which
  // unmounts the form, so after a wrong password the field comes back empty.
  const [password, setPassword] = useState('');
  return (
    <Box
      component="form"
      sx={{ p: 2, display: 'grid', gap: 2 }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // step and the file. The form also makes Enter work like "Abrir", and the disabled button
        // holds back an empty password both ways.
        event.preventDefault();
        onOpen(password);
      }}
    >
      <Box component="p" sx={{ m: 0 }}>
        Este arquivo é protegido por senha.
      </Box>
      <TextField
        label="Senha do arquivo"
        type="password"
        autoFocus
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        error={wrong}
        helperText={wrong ? 'Senha incorreta' : ' '}
      />
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button sx={TOUCH} onClick={onCancel}>
          Cancelar
        </Button>
        <Button sx={TOUCH} type="submit" variant="contained" disabled={password === ''}>
          Abrir
        </Button>
      </Box>
    </Box>
  );
}

function Review({
  kind,
  plan,
  onImport,
  onCancel,
}: {
  kind: ExportKind;
  plan: ImportPlan;
  onImport: (allFavorites: boolean) => void;
  onCancel: () => void;
}): ReactNode {
  // The switch for this is drawn for Trakt alone, so for the other kinds it stays false through to
  // onImport.
  const [allFavorites, setAllFavorites] = useState(false);
  // Asked with the same series and the same allFavorites that the import itself will get, so the
  // notice and the disabled button follow the switch: marking favourites can be a change even when
  // the episodes are not.
  const preview = useImportPreview();
  // Said before any button: a file the device holds all of already brings nothing.
  const nothingNew = useMemo(
    () => plan.series.length > 0 && preview(plan.series, { allFavorites }) === 0,
    [preview, plan.series, allFavorites],
  );
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
      <Box component="p" sx={{ m: 0, fontWeight: 'bold' }}>
        {foundLine(plan)}
      </Box>
      {plan.read.length > 0 && (
        <Box component="p" sx={{ m: 0 }}>
          {`Lido: ${fileList(plan.read)}`}
        </Box>
      )}
      {nothingNew && (
        <Alert severity="info" sx={{ py: 0 }}>
          Nada novo para importar: tudo o que este arquivo traz já está no aparelho.
        </Alert>
      )}
      {plan.partial && (
        <Alert severity="warning" sx={{ py: 0 }}>
          {plan.partial}
        </Alert>
      )}
      {plan.episodesNotFound > 0 && (
        <Box component="p" sx={{ m: 0 }}>
          {plural(plan.episodesNotFound, 'episódio não encontrado', 'episódios não encontrados')} no
          catálogo
        </Box>
      )}
      {plan.specials > 0 && (
        <Box component="p" sx={{ m: 0 }}>
          {plural(plan.specials, 'episódio especial', 'episódios especiais')} (temporada 0){' '}
          {plan.specials === 1 ? 'ignorado' : 'ignorados'}
        </Box>
      )}
      {plan.unreadable > 0 && (
        <Box component="p" sx={{ m: 0 }}>
          {plural(plan.unreadable, 'linha ilegível', 'linhas ilegíveis')} (sem número de temporada
          ou de episódio que o app guarde) {plan.unreadable === 1 ? 'ignorada' : 'ignoradas'}
        </Box>
      )}
      {(plan.movies > 0 || plan.moviesPlanned > 0) && (
        <Box component="p" sx={{ m: 0 }}>
          {moviesLine(plan.movies, plan.moviesPlanned)}
        </Box>
      )}
      {plan.series.length > 0 && (
        <Box component="section" aria-labelledby="coming-in">
          <Box component="p" id="coming-in" sx={{ m: 0 }}>
            O que entra
          </Box>
          <Box component="ul" sx={{ m: 0, pl: 3 }}>
            {plan.series.map((series) => {
              // Summed over all the file's shows that matched this series: two entries lacking 2
              // and 3 episodes show 5 here. Shows that were not matched have no entry in this map;
              // they are listed by name further down.
              const missing = plan.missingBySeries.get(series.id) ?? 0;
              return (
                <li key={series.id}>
                  {`${series.name}: ${plural(ticksOf(series), 'episódio', 'episódios')}`}
                  {missing > 0 && ` (${plural(missing, 'episódio', 'episódios')} fora do catálogo)`}
                </li>
              );
            })}
          </Box>
        </Box>
      )}
      {plan.notFound.length > 0 && (
        <Box component="section" aria-labelledby="not-found">
          <Box component="p" id="not-found" sx={{ m: 0 }}>
            {plural(plan.notFound.length, 'série não encontrada', 'séries não encontradas')}
          </Box>
          <Box component="ul" sx={{ m: 0, pl: 3 }}>
            {plan.notFound.map((name, i) => (
              <li key={i}>{name}</li>
            ))}
          </Box>
        </Box>
      )}
      {kind === 'trakt' && (
        <FormControlLabel
          control={
            <Switch
              checked={allFavorites}
              onChange={(event) => setAllFavorites(event.target.checked)}
            />
          }
          label="Marcar todas como favoritas"
        />
      )}
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', pt: 1 }}>
        <Button sx={TOUCH} onClick={onCancel}>
          Cancelar
        </Button>
        <Button
          sx={TOUCH}
          variant="contained"
          disabled={plan.series.length === 0 || nothingNew}
          onClick={() => onImport(allFavorites)}
        >
          Importar
        </Button>
      </Box>
    </Box>
  );
}

export function ImportScreen(): ReactNode {
  const navigator = useNavigator();
  const catalogue = useCatalogue();
  const messages = useMessages();
  const importHistory = useImportHistory();
  const [step, setStep] = useState<Step>({ at: 'choose' });
  // The picker's callback receives only the file, so the app chosen is kept here. The starting
  // value is only a placeholder: choose overwrites it before the picker opens. A ref is enough, as
  // nothing drawn depends on it.
  const chosen = useRef<ExportKind>('tvtime');
  // The controller of the latest read, shared by read, cancel and the unmount effect, so that at
  // most one read is still allowed to change the step.
  const work = useRef<AbortController | null>(null);

  // Leaving the screen stops whatever it was doing; nothing was written before "Importar".
  useEffect(() => () => work.current?.abort(), []);

  // Also serves the password and review steps, where the read is already over and the abort
  // changes nothing; going back to choose then drops the file or the plan.
  const cancel = (): void => {
    work.current?.abort();
    setStep({ at: 'choose' });
  };

  // Called once after a pick, without a password, and again from the password step with one.
  // Failures while reading or matching end as a step on screen rather than a rejection, which is
  // why the callers can discard the promise.
  const read = async (kind: ExportKind, file: File, password?: string): Promise<void> => {
    work.current?.abort();
    const controller = new AbortController();
    work.current = controller;
    // Held locally because work.current may point to a later read by the time an await returns;
    // each call must test its own signal.
    const { signal } = controller;
    // Checked before a worker is started for the file; a file of exactly the limit passes. The
    // error is built only for its message and never thrown, so the wording matches the one
    // readExport gives.
    if (file.size > EXPORT_MAX_BYTES) {
      setStep({ at: 'choose', error: new ExportFileError('o arquivo passa de 100 MB.').message });
      return;
    }
    setStep({ at: 'reading' });
    try {
      // Runs in a worker that is terminated when this settles. An abort rejects it with an
      // AbortError, which lands in the catch below.
      const history = await readExportFile({ kind, file, password }, signal);
      // The total counts the shows in the file, before any are merged, so it can be higher than
      // the number of series in the review.
      setStep({ at: 'matching', done: 0, total: history.shows.length });
      // A show whose requests fail is listed as not found instead of failing the whole plan; an
      // abort makes this throw, so no half-matched plan comes back.
      const plan = await resolveHistory(history, catalogue, {
        signal,
        onProgress: (done, total) => {
          // A show may still finish after "Cancelar"; without this test its report would bring the
          // progress bar back over the choose step.
          if (!signal.aborted) setStep({ at: 'matching', done, total });
        },
      });
      if (!signal.aborted) setStep({ at: 'review', kind, plan });
    } catch (error) {
      // Tested before the kinds of error: whoever aborted has already set the next step, started
      // another read or left the screen, and a cancelled read must not show up as a failure.
      if (signal.aborted) return;
      if (error instanceof ExportPasswordError)
        setStep({ at: 'password', kind, file, wrong: error.wrong });
      else if (error instanceof ExportFileError) setStep({ at: 'choose', error: error.message });
      else setStep({ at: 'choose', error: 'Não foi possível ler o arquivo.' });
    }
  };

  // Reads the ref when a file arrives, not when the screen was drawn.
  const picker = useFilePicker((file) => void read(chosen.current, file));
  const choose = (choice: Choice): void => {
    // Must come before the picker opens, or the file could be read as the kind chosen the time
    // before.
    chosen.current = choice.kind;
    picker.open(choice.accept);
  };

  // Said once every write is answered: a full device takes part of a history, and says so.
  const write = async (plan: ImportPlan, allFavorites: boolean): Promise<void> => {
    const { nothingNew, written, unsaved } = await importHistory(plan.series, { allFavorites });
    const count = written;
    // With 5 series written and 2 unsaved it says "3 de 5 séries couberam"; with 4 unsaved, "1 de
    // 5 séries coube". The floor at 0 keeps a negative number out of the text should unsaved
    // exceed written.
    messages.show({
      text:
        nothingNew || written === 0
          ? 'Nada novo para importar'
          : unsaved === 0
            ? `Importação concluída: ${plural(count, 'série', 'séries')}${
                plan.read.length > 0 ? `. Lido: ${fileList(plan.read)}.` : ''
              }`
            : `Importação em parte: ${Math.max(0, count - unsaved)} de ${plural(count, 'série', 'séries')} ${
                count - unsaved === 1 ? 'coube' : 'couberam'
              } no aparelho.`,
      key: 'history import',
    });
    // Leaves the screen after every outcome reported above, a partial import included, so the
    // message is the only account the user gets.
    navigator.pop();
  };

  // The picker's input sits outside the steps, so it stays mounted whichever one is shown.
  return (
    <CardPage title="Importar de outro app" onBack={() => navigator.pop()} after={picker.input}>
      {step.at === 'choose' && <Choose error={step.error} onChoose={choose} />}
      {step.at === 'reading' && <Progress text="Lendo o arquivo…" onCancel={cancel} />}
      {step.at === 'password' && (
        <Password
          wrong={step.wrong}
          onOpen={(password) => void read(step.kind, step.file, password)}
          onCancel={cancel}
        />
      )}
      {step.at === 'matching' && (
        <Progress
          text={`Lendo ${count.format(step.done)} de ${count.format(step.total)} séries`}
          value={step.total === 0 ? 100 : (100 * step.done) / step.total}
          onCancel={cancel}
        />
      )}
      {step.at === 'review' && (
        <Review
          kind={step.kind}
          plan={step.plan}
          onImport={(allFavorites) => void write(step.plan, allFavorites)}
          onCancel={cancel}
        />
      )}
    </CardPage>
  );
}
