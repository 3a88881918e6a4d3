// "Minhas listas": one tab per status, each with its own address ("/listas/pausadas"), sorted as
// the user chooses and filtered by a streaming service in Brazil. Rows are built as they come into
// view: a list of thousands costs what the rows shown cost.
import { countText } from '../../ui/numbers';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useId, useMemo, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  useKeptAnswers,
  useSeriesName,
  useSeriesOnService,
  useSeriesThumbnail,
} from '../../catalogue/queries';
import { shortDate } from '../../platform/dates';
import { useNavigator, usePageAddress, useScreenState } from '../../platform/navigation';
import { useListedSeries, useSeriesRating, useSeriesRatings, type SeriesStatus } from '../../state';
import { OnDemandList } from '../../ui/lists';
import { Backdrop, Column, Scaffold } from '../../ui/material';
import { Poster } from '../../ui/poster';
import { SeriesRatingMark } from '../../ui/series-rating-mark';
import { LIST_PATHS, STATUS_TEXT } from '../../ui/list-names';
import { SERVICES } from '../../ui/services';
import { ChipGroup } from '../../ui/chip-group';
import { listRows, sortRows, type ListRow, type ListSort } from './list-order';

/**
 * Height in pixels that the list is told for each row, and the card has to fill it exactly: 80 - 8
 * = 72 for the card, plus its margin of 0.5 above and below, 4px each at the toolkit's default
 * spacing. Change the margin or the 8 alone and the cards no longer match the height the list
 * counts with.
 */
const ROW_HEIGHT = 80;

/**
 * Each `sort` is a key of the orders in list-order. The array type does not ask for all of them: a
 * new ListSort compiles without an entry here, and then has no chip.
 */
const SORTS: readonly { readonly sort: ListSort; readonly text: string }[] = [
  { sort: 'latest', text: 'Último assistido' },
  { sort: 'name', text: 'Nome' },
  { sort: 'next', text: 'Próximo episódio' },
  { sort: 'rating', text: 'Nota' },
];

/**
 * Shown only when the list itself has no rows; a list emptied by the service filter gets another
 * text in ListBody. The Record type makes a new status fail to compile until it has its sentence.
 */
const EMPTY: Readonly<Record<SeriesStatus, string>> = {
  watching: 'Nenhuma série sendo assistida. Marque um episódio para começar.',
  planned: 'Nenhuma série para assistir depois. Toque em "Quero assistir" numa série.',
  paused: 'Nenhuma série pausada.',
  dropped: 'Nenhuma série abandonada.',
  completed: 'Nenhuma série concluída ainda.',
};

/**
 * One shared array for a status with no rows. A fresh [] at each render would change the `rows`
 * reference, so ListBody's memos would run again and the service query would get new ids every
 * time.
 */
const NO_ROWS: readonly ListRow[] = [];

/** The row's second line: what is next, or how far the user is. */
function rowLine(row: ListRow): string {
  // A paused, dropped or completed series falls through to its counts even when the catalogue
  // knows its next date.
  if (row.nextAirDate !== null && (row.status === 'watching' || row.status === 'planned'))
    return `Próximo episódio em ${shortDate(row.nextAirDate)}`;
  // The count is capped at the total: 12 watched of a total of 10 reads "10 de 10 episódios". A
  // total of null or 0 gives nothing to measure against and falls to the lines below.
  if (row.total !== null && row.total > 0)
    return `${countText(Math.min(row.watched, row.total))} de ${countText(row.total)} episódios`;
  if (row.watched === 0) return 'Nenhum episódio assistido';
  return row.watched === 1 ? '1 episódio assistido' : `${row.watched} episódios assistidos`;
}

/**
 * Sorting and filtering pass on the same row objects, so memo spares the cards a redraw when only
 * those change. listRows builds new rows whenever its inputs change, and then the cards do redraw.
 */
const ListRowCard = memo(function ListRowCard({ row }: { row: ListRow }): ReactNode {
  const navigator = useNavigator();
  // A poster the device does not hold is asked for once the row is drawn.
  const thumbnail = useSeriesThumbnail(row.id, row.posterPath === null);
  // Read by id for the mark; `row.rating` serves the sort.
  const rating = useSeriesRating(row.id);
  // The button's aria-label replaces its contents as the accessible name, so the second line and
  // the rating are tied back to it by these ids. Without a rating only the line's id is used.
  const ratingId = useId();
  const lineId = useId();
  // A status from another device names no series: the catalogue does.
  const asked = useSeriesName(row.id, row.name === null);
  // The fixed text also stands in while the catalogue's answer is pending, and whatever name is
  // shown at the tap is the one handed to the series' page.
  const name = row.name ?? (asked.isSuccess ? asked.data : null) ?? 'Nome não disponível';
  return (
    <Card elevation={4} sx={{ height: ROW_HEIGHT - 8, my: 0.5 }}>
      <ListItemButton
        sx={{ height: '100%', gap: 2 }}
        onClick={() => navigator.open(`/serie/${row.id}`, { with: { seriesName: name } })}
        aria-label={name}
        aria-describedby={rating === null ? lineId : `${lineId} ${ratingId}`}
      >
        <Poster
          path={row.posterPath ?? (thumbnail.isSuccess ? thumbnail.data : null)}
          alt=""
          width={48}
          height={48}
        />
        <Box component="span" sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            component="span"
            sx={{
              fontSize: 16,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
            <SeriesRatingMark id={ratingId} rating={rating} />
          </Box>
          <Box component="span" id={lineId} sx={{ fontSize: 14, opacity: 0.87 }}>
            {rowLine(row)}
          </Box>
        </Box>
      </ListItemButton>
    </Card>
  );
});

/**
 * The lists' tabs: a row of the five that scrolls sideways, the chosen one underlined; the arrow
 * keys move between them, as a tab list's do. (Plain buttons: the toolkit's tabs measure
 * themselves at every opening, a frame's work on a phone.)
 */
function ListTabs({
  chosen,
  onChoose,
  idOf,
  panelId,
}: {
  chosen: SeriesStatus;
  onChoose: (status: SeriesStatus) => void;
  /**
   * Has to give the same id for a status as the panel's aria-labelledby uses; the arrow keys also
   * find the tab to focus by it.
   */
  idOf: (status: SeriesStatus) => string;
  panelId: string;
}): ReactNode {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // Other keys go on untouched, so Tab, Enter and Space keep what the browser does with them.
    if (step === 0) return;
    // Otherwise the arrow would also scroll the row of tabs sideways.
    event.preventDefault();
    const at = LIST_PATHS.findIndex((list) => list.status === chosen);
    // Wraps at both ends; adding the length keeps the remainder from going negative. With five
    // lists, left from 0 gives (0 - 1 + 5) % 5 = 4, and right from 4 gives (4 + 1 + 5) % 5 = 0.
    const next = LIST_PATHS[(at + step + LIST_PATHS.length) % LIST_PATHS.length]!.status;
    onChoose(next);
    // The tab may still have tabIndex -1 here, before the new status is drawn; focus() accepts
    // that.
    document.getElementById(idOf(next))?.focus();
  };
  return (
    <Box
      role="tablist"
      aria-label="Listas"
      onKeyDown={onKeyDown}
      sx={{
        flex: 'none',
        display: 'flex',
        overflowX: 'auto',
        borderBottom: 1,
        borderColor: 'page.faint',
      }}
    >
      {LIST_PATHS.map(({ status: one }) => {
        // Only the chosen tab is in the Tab order, the others being reached by the arrows. The
        // unchosen ones keep a transparent border, so the underline moves without shifting any
        // text.
        const on = one === chosen;
        return (
          <ButtonBase
            key={one}
            role="tab"
            id={idOf(one)}
            aria-selected={on}
            aria-controls={panelId}
            tabIndex={on ? 0 : -1}
            onClick={() => onChoose(one)}
            sx={{
              flex: 'none',
              minHeight: 48,
              px: 2,
              fontSize: 14,
              fontWeight: 500,
              color: 'page.text',
              opacity: on ? 1 : 0.87,
              borderBottom: 2,
              borderColor: on ? 'page.accent' : 'transparent',
            }}
          >
            {STATUS_TEXT[one]}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

const SORT_OPTIONS = SORTS.map(({ sort, text }) => ({ value: sort, text }));

function ListBody({
  rows,
  status,
  sort,
  service,
}: {
  rows: readonly ListRow[];
  status: SeriesStatus;
  sort: ListSort;
  service: number | null;
}): ReactNode {
  // Taken from `rows` and not from the sorted ones, so a new sort order leaves the service query's
  // input as it was.
  const ids = useMemo(() => rows.map((row) => row.id), [rows]);
  const { matching, waiting } = useSeriesOnService(ids, service);
  const sorted = useMemo(() => sortRows(rows, sort), [rows, sort]);
  // Filtering after sorting keeps the order, and a change of service does not sort again.
  const shown = useMemo(
    () => (matching === null ? sorted : sorted.filter((row) => matching.has(row.id))),
    [sorted, matching],
  );
  // With a service chosen and no answer yet, progress is shown instead of a list that looks
  // filtered and is not. For 40 series with 10 waiting it reads "30 de 40" and the bar stands at
  // 75; an empty list counts as 100, which avoids dividing by zero.
  if (service !== null && matching === null)
    return (
      <Box sx={{ pt: 3 }}>
        <Box component="p" sx={{ m: 0, mb: 1 }} id="lists-service-progress">
          {`Buscando onde cada série passa… (${ids.length - waiting} de ${ids.length})`}
        </Box>
        <LinearProgress
          variant="determinate"
          value={ids.length === 0 ? 100 : ((ids.length - waiting) / ids.length) * 100}
          aria-labelledby="lists-service-progress"
        />
      </Box>
    );
  if (shown.length === 0)
    return (
      <Box component="p" role="status" sx={{ m: 0, pt: 3, fontSize: 16 }}>
        {rows.length > 0 ? 'Nenhuma série desta lista está neste serviço.' : EMPTY[status]}
      </Box>
    );
  // `shown[i]!` holds because the count is the length of the same array. Keys are series ids, so a
  // card follows its series when the order changes.
  return (
    <OnDemandList
      count={shown.length}
      rowHeight={ROW_HEIGHT}
      lookAhead={5}
      inset={8}
      label={STATUS_TEXT[status]}
      rowKey={(i) => shown[i]!.id}
      row={(i) => <ListRowCard row={shown[i]!} />}
    />
  );
}

export function MyListsScreen({ initial }: { initial: SeriesStatus }): ReactNode {
  const navigator = useNavigator();
  const setAddress = usePageAddress();
  // `initial` counts only at the first render; afterwards the tabs set the status.
  const [status, setStatus] = useState(initial);
  // Sort and service are held here, above ListBody: its key remounts it at each change of tab, and
  // state kept inside it would be lost.
  const [sort, setSort] = useScreenState<ListSort>('sort', 'latest');
  const [service, setService] = useScreenState<number | null>('service', null);
  const listed = useListedSeries();
  const ids = useMemo(() => listed.map((series) => series.id), [listed]);
  const kept = useKeptAnswers(ids);
  const ratings = useSeriesRatings();
  // All the lists are built at once, so changing tabs only picks another entry of the map.
  const lists = useMemo(() => listRows(listed, kept, ratings), [listed, kept, ratings]);
  // State and address change together, so the address names the tab on screen. The `!` relies on
  // LIST_PATHS having an entry for every status.
  const choose = (next: SeriesStatus) => {
    setStatus(next);
    setAddress(`/listas/${LIST_PATHS.find((list) => list.status === next)!.path}`);
  };
  const tabsId = useId();
  const serviceOptions = useMemo(
    () => [
      { value: null as number | null, text: 'Todos' },
      ...SERVICES.map((s) => ({ value: s.id as number | null, text: s.name })),
    ],
    [],
  );
  // Tabs and chips keep their height and the panel takes the rest; its minHeight of 0 lets it be
  // smaller than its content, so a long list does not push the layout past the screen.
  return (
    <Scaffold title="Minhas listas" leading={{ kind: 'back', onPress: () => navigator.pop() }}>
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        <Column
          sx={{ height: '100%', color: 'page.text', display: 'flex', flexDirection: 'column' }}
        >
          <ListTabs
            chosen={status}
            onChoose={choose}
            idOf={(one) => `${tabsId}-${one}`}
            panelId={`${tabsId}-panel`}
          />
          <Box sx={{ flex: 'none', pt: 1 }}>
            <ChipGroup
              label="Ordenar por"
              options={SORT_OPTIONS}
              chosen={sort}
              onChoose={setSort}
            />
            <ChipGroup
              label="Filtrar por serviço"
              options={serviceOptions}
              chosen={service}
              onChoose={setService}
            />
          </Box>
          <Box
            role="tabpanel"
            id={`${tabsId}-panel`}
            aria-labelledby={`${tabsId}-${status}`}
            sx={{ flex: 1, minHeight: 0 }}
          >
            <ListBody
              key={status}
              rows={lists.get(status) ?? NO_ROWS}
              status={status}
              sort={sort}
              service={service}
            />
          </Box>
        </Column>
      </Box>
    </Scaffold>
  );
}
