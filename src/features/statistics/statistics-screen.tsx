// "Estatísticas": how much a person watched, and their year in review, from the device only
// (the ticks, their dates, and the episode lengths of the answers it keeps), so it works offline.
import { countOf, countText } from '../../ui/numbers';
import { millisecondsOf } from '../../platform/clock';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useMemo, type ReactNode } from 'react';
import { useKeptAnswers } from '../../catalogue/queries';
import { Backdrop, Column, Scaffold } from '../../ui/material';
import { useMessages } from '../../platform/messages';
import { useNavigator, useScreenState } from '../../platform/navigation';
import { useServices } from '../../platform/services';
import { useFollowedSeries, useWatchRecords } from '../../state';
import { useAllRatings, useAllReplays, useAllSpecials } from '../../state/on-demand';
import { countFigures, durationText, type Figures, type RatingFigures } from './figures';

/**
 * Zero-based, so a month's number less one is its index: both the table's labels and the bars look
 * names up here, and the entries must stay in calendar order.
 */
const MONTHS = [
  'jan.',
  'fev.',
  'mar.',
  'abr.',
  'mai.',
  'jun.',
  'jul.',
  'ago.',
  'set.',
  'out.',
  'nov.',
  'dez.',
];
// "fev./26": a month and its year, which "fev. 26" read as a day.
const monthLabel = (month: string) => {
  // The month comes as year and number joined by a hyphen: "2026-02" splits into "2026" and "02",
  // Number("02") - 1 is 1, which picks "fev.", and the year loses its first two digits to leave
  // "26".
  const [year, m] = month.split('-');
  // A split yields at least one piece, so the assertion on the year holds for any string. The
  // month is not checked: it has to be 01 to 12, or the lookup gives undefined.
  return `${MONTHS[Number(m) - 1]}/${year!.slice(2)}`;
};

/**
 * Shared by the section headings of the screen and of the ratings. The zero margin takes away the
 * browser's own for a heading, so the paddings alone set the spacing.
 */
const HEADING = { fontWeight: 'bold', fontSize: 18, m: 0, pt: 3, pb: 1 } as const;

/**
 * One term and its value, as a dt and a dd inside a div, which HTML allows within a dl: callers
 * must place it in one, as both grids here do. The value arrives as finished text, so rounding,
 * units and plurals are settled by the caller.
 */
function Figure({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ p: 1.5, borderRadius: 1, bgcolor: 'page.tint' }}>
      <Box component="dt" sx={{ fontSize: 14 }}>
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0, fontSize: 20, fontWeight: 'bold' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The months as bars, tallest the busiest month. A picture of the table under it, which says the
 * same in text: drawn with boxes, as a chart library would cost the screen more than its figures.
 */
function MonthBars({ months }: { months: Figures['months'] }): ReactNode {
  // The floor of 1 keeps the division below sound: with no episodes in any month, 0 / 1 gives bars
  // of no height where 0 / 0 would give NaN. With months of 10 and 4 episodes, most is 10 and the
  // bars are 85 % and 34 % high.
  const most = Math.max(1, ...months.map((m) => m.episodes));
  // Hidden from screen readers, which would otherwise hear the counts twice, here and in the
  // table. The fixed height is what the bars' percentages are finally measured against, so it
  // can't be left to the content, which is positioned absolutely.
  return (
    <Box aria-hidden sx={{ display: 'flex', gap: 0.5, height: 220, pt: 1 }}>
      {months.map((m) => {
        // The busiest month fills 85 % of the height, leaving its count room above it.
        const height = `${(m.episodes / most) * 85}%`;
        // A small month beside a busy one keeps a sliver of 2 px: 1 episode against 500 would be
        // 0.17 % of the height, under half a pixel. A month of zero gets neither sliver nor count.
        // The count is placed from the same height as the bar, so the two move together, and the
        // zero minimum width lets twelve columns shrink on a narrow screen.
        return (
          <Box
            key={m.month}
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
          >
            <Box sx={{ flex: 1, position: 'relative' }}>
              <Box
                data-episodes={m.episodes}
                sx={{
                  position: 'absolute',
                  insetInline: 0,
                  bottom: 0,
                  height,
                  minHeight: m.episodes > 0 ? 2 : 0,
                  bgcolor: 'page.accent',
                  borderRadius: '2px 2px 0 0',
                }}
              />
              {m.episodes > 0 && (
                <Box
                  component="span"
                  sx={{
                    position: 'absolute',
                    insetInline: 0,
                    bottom: `calc(${height} + 2px)`,
                    fontSize: 11,
                    textAlign: 'center',
                  }}
                >
                  {m.episodes}
                </Box>
              )}
            </Box>
            <Box component="span" sx={{ fontSize: 10, pt: 0.5, textAlign: 'center' }}>
              {MONTHS[Number(m.month.slice(5)) - 1]}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Used alone where plays don't matter, as in the label of the episodes' average, and by playsText
 * for the part before the comma.
 */
const episodesText = (n: number) => countOf(n, 'episódio', 'episódios');
/**
 * Episodes and plays named apart: "8 episódios" when each was watched once, "8 episódios, 9
 * vezes" when one was watched again.
 */
const playsText = (episodes: number, plays: number) =>
  plays === episodes
    ? episodesText(episodes)
    : `${episodesText(episodes)}, ${countOf(plays, 'vez', 'vezes')}`;
// No length known at all (a restored backup before its series are opened): no "0 minutos".
const timeText = (minutes: number, approximate: boolean) =>
  !approximate
    ? durationText(minutes)
    : minutes > 0
      ? `aproximadamente ${durationText(minutes)}`
      : 'duração desconhecida';

/**
 * Shows the entries in the order given, without sorting or cutting them: whatever order and length
 * the figures come with is what the reader sees. It serves both the list over all time and the
 * chosen year's.
 */
function TopList({
  title,
  top,
  level,
}: {
  title: string;
  /**
   * The year's list is passed through this type too, so the entries of both need a name, episodes
   * and plays.
   */
  top: Figures['top'];
  /** Its heading's level, under the page's (h1) or a section's (h2). */
  level: 'h2' | 'h3';
}): ReactNode {
  // Leaves out the heading along with the list, as for someone who has rated series but ticked no
  // episode.
  if (top.length === 0) return null;
  // The ol numbers the entries by itself, unlike the shared text, which has no markup and writes
  // its own numbers.
  return (
    <>
      <Box component={level} sx={{ fontSize: 16, m: 0, pt: 2, pb: 1 }}>
        {title}
      </Box>
      <Box component="ol" sx={{ m: 0, pl: 3 }}>
        {top.map((entry) => (
          <li key={entry.name}>
            {entry.name} · {playsText(entry.episodes, entry.plays)}
          </li>
        ))}
      </Box>
    </>
  );
}

/**
 * For a single rating, printed as it is: 8 gives "8 de 10". Averages go through averageText, which
 * fixes the decimals.
 */
const ratingText = (rating: number) => `${rating} de 10`;
// "7,8": one decimal, as Brazil writes it.
const averageText = (value: number) =>
  value.toLocaleString('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
/**
 * Zero takes the plural: "0 séries".
 */
const seriesText = (n: number) => (n === 1 ? '1 série' : `${n} séries`);

/** What the user's ratings say: their averages, how they spread, the best rated series. */
function Ratings({ ratings }: { ratings: RatingFigures }): ReactNode {
  // Both are counts, so the sum is zero just when neither series nor episodes are rated. Ratings
  // of episodes alone still open the section, with their average but without the table, which
  // counts series.
  if (ratings.series + ratings.episodes === 0) return null;
  // The spread holds at index i the number of series rated i + 1. The rating is attached before
  // empty rows are dropped, since filtering first would shift the indexes. With 1 at index 6 and 2
  // at index 7, the rows are "Nota 8", 2 séries, then "Nota 7", 1 série. The reversal works on the
  // new array the steps before it made, so the memoised figures stay unchanged.
  return (
    <>
      <Box component="h2" sx={HEADING} id="suas-notas">
        Suas notas
      </Box>
      <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, m: 0 }}>
        {ratings.average !== null && (
          <Figure
            label={`Nota média de ${seriesText(ratings.series)}`}
            value={averageText(ratings.average)}
          />
        )}
        {ratings.episodeAverage !== null && (
          <Figure
            label={`Nota média de ${episodesText(ratings.episodes)}`}
            value={averageText(ratings.episodeAverage)}
          />
        )}
      </Box>
      {ratings.series > 0 && (
        <Box
          component="table"
          aria-label="Séries por nota"
          sx={{ width: '100%', fontSize: 14, borderCollapse: 'collapse', mt: 1 }}
        >
          <tbody>
            {ratings.spread
              .map((count, i) => ({ rating: i + 1, count }))
              .filter((row) => row.count > 0)
              .reverse()
              .map((row) => (
                <tr key={row.rating}>
                  <th scope="row" style={{ textAlign: 'left', fontWeight: 'normal' }}>
                    {`Nota ${row.rating}`}
                  </th>
                  <td style={{ textAlign: 'right' }}>{seriesText(row.count)}</td>
                </tr>
              ))}
          </tbody>
        </Box>
      )}
      {ratings.best.length > 0 && (
        <>
          <Box component="h3" sx={{ fontSize: 16, m: 0, pt: 2, pb: 1 }}>
            Mais bem avaliadas
          </Box>
          <Box component="ol" sx={{ m: 0, pl: 3 }}>
            {ratings.best.map((entry) => (
              <li key={entry.name}>
                {entry.name} · {ratingText(entry.rating)}
              </li>
            ))}
          </Box>
        </>
      )}
    </>
  );
}

/** The year in review as a text to share. */
function reviewText(year: Figures['year']): string {
  // A year without episodes ends its first line right after the count, as a watching time would
  // say nothing there. The best rated line is spread in from an array of one or none, so a year
  // without one leaves no blank line.
  const lines = [
    `Minha retrospectiva ${year.year} no Quelvaro: ${playsText(year.episodes, year.plays)}` +
      (year.episodes > 0 ? `, ${timeText(year.minutes, year.approximate)}.` : '.'),
    ...year.top.map(
      (entry, i) => `${i + 1}. ${entry.name} · ${playsText(entry.episodes, entry.plays)}`,
    ),
    ...(year.bestRated
      ? [`Mais bem avaliada: ${year.bestRated.name} (${ratingText(year.bestRated.rating)})`]
      : []),
  ];
  // Plain line breaks, as the text leaves the app and can carry no markup.
  return lines.join('\n');
}

/**
 * Collects the person's records from the state, joins them per series with the answers kept on the
 * device, and has countFigures turn the lot into one object; the markup below only words and lays
 * out that object. Choosing another year runs the count again with that year, so the review's
 * parts change together.
 */
export function StatisticsScreen(): ReactNode {
  const navigator = useNavigator();
  const { clock, shareText } = useServices();
  const messages = useMessages();
  // The year the review is of, as the user chose it; by default the one the figures give.
  const [chosenYear, setChosenYear] = useScreenState<number | null>('ano', null);
  const records = useWatchRecords();
  const ratings = useAllRatings();
  // Looked up by id further down but not merged into the ids: a series with replays and no tick,
  // rating or special is not counted.
  const replays = useAllReplays();
  const specials = useAllSpecials();
  // Gives names alone, for series whose answer is not kept. Following a series does not bring it
  // into the count.
  const followed = useFollowedSeries();
  // The series ticked, and those only rated: a rating counts without a tick.
  const ids = useMemo(
    () => [
      ...new Set([
        ...records.map((r) => r.id),
        ...ratings.map((r) => r.id),
        ...specials.map((s) => s.id),
      ]),
    ],
    [records, ratings, specials],
  );
  // Asked for the memoised ids, so the same array is passed again until the records, ratings or
  // specials change. A series without a kept answer is still counted, with the gaps filled below.
  const kept = useKeptAnswers(ids);
  // The lists are first indexed by id, so each series finds its parts without a search through
  // them. The clock is read inside the memo: "now" stays as it was at the last count until one of
  // the dependencies changes.
  const figures = useMemo(() => {
    const names = new Map(followed.map((s) => [s.id, s.name]));
    const byId = new Map(records.map((r) => [r.id, r]));
    const ratingsOf = new Map(ratings.map((r) => [r.id, r]));
    // Drops the keys of the specials and hands on their values.
    const specialsOf = new Map(specials.map((s) => [s.id, Object.values(s.value)]));
    // The year chosen is null until the user picks one, and is passed as undefined then, which
    // leaves the default to countFigures.
    return countFigures(
      ids.map((id) => {
        // A series that is only rated, or has only specials, has no watch record: an empty one
        // stands in, so the spread below still supplies flags and dates.
        const r = byId.get(id) ?? { id, flags: [], dates: [] };
        const rated = ratingsOf.get(id);
        // Undefined when the device keeps no answer for the series. Runtime and episode count then
        // become null and the map of episode lengths is empty, so the count can tell unknown from
        // zero. The name falls back to the followed list, then to the id, as in "Série 123".
        const held = kept.get(r.id);
        const details = held?.details ?? null;
        return {
          ...r,
          name: details?.name ?? names.get(r.id) ?? `Série ${r.id}`,
          runtime: details?.runtime ?? null,
          episodeRuntimes: new Map(
            [...(held?.seasons ?? [])].map(([season, list]) => [
              season,
              list.map((e) => e.runtime),
            ]),
          ),
          episodeCount: details?.episodeCount ?? null,
          replays: replays.get(id),
          rating: rated?.series ?? null,
          episodeRatings: rated?.episodes ?? [],
          specials: specialsOf.get(id) ?? [],
        };
      }),
      new Date(millisecondsOf(clock.now())),
      chosenYear ?? undefined,
    );
  }, [ids, records, ratings, replays, specials, kept, followed, clock, chosenYear]);
  // The headings, the toggle and the shared text use year.year and not chosenYear, which is null
  // while the default applies.
  const { year } = figures;
  const shareReview = (): void => {
    // Only copying and failure are announced; for any other outcome nothing is shown.
    void shareText(`Retrospectiva ${year.year}`, reviewText(year)).then((outcome) => {
      if (outcome === 'copied') messages.show({ text: 'Retrospectiva copiada', key: 'share' });
      else if (outcome === 'failed')
        messages.show({ text: 'Não foi possível compartilhar', key: 'share' });
    });
  };
  // The invitation to tick episodes appears when there are neither episodes nor ratings, so
  // someone who has only rated sees the full screen. The isolated box forms its own stacking
  // context, which keeps the layers of the backdrop and the content from mixing with those outside
  // it. The id "por-mes" on the heading names the table under the bars and must match its
  // aria-labelledby.
  return (
    <Scaffold title="Estatísticas" leading={{ kind: 'back', onPress: () => navigator.pop() }}>
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        <Box sx={{ height: '100%', overflowY: 'auto', color: 'page.text' }}>
          <Column sx={{ px: 2, pb: 3 }}>
            {figures.episodes === 0 && figures.ratings.series + figures.ratings.episodes === 0 ? (
              <Box sx={{ pt: 3, fontSize: 16 }}>
                Marque os episódios que assistiu e suas estatísticas aparecerão aqui.
              </Box>
            ) : (
              <>
                <Box
                  component="dl"
                  sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, m: 0, pt: 2 }}
                >
                  <Figure label="Episódios assistidos" value={countText(figures.episodes)} />
                  <Figure
                    label="Tempo assistido"
                    value={timeText(figures.minutes, figures.approximate)}
                  />
                  <Figure label="Séries concluídas" value={countText(figures.completed)} />
                  <Figure label="Séries em andamento" value={countText(figures.inProgress)} />
                  {figures.rewatches > 0 && (
                    <>
                      <Figure label="Episódios revistos" value={countText(figures.rewatches)} />
                      <Figure label="Vezes assistidas em tudo" value={countText(figures.plays)} />
                    </>
                  )}
                </Box>
                <TopList title="Mais assistidas" top={figures.top} level="h2" />
                <Ratings ratings={figures.ratings} />
                <Box component="h2" sx={HEADING} id="por-mes">
                  Episódios por mês
                </Box>
                <MonthBars months={figures.months} />
                <Box
                  component="table"
                  aria-labelledby="por-mes"
                  sx={{ width: '100%', fontSize: 14, borderCollapse: 'collapse' }}
                >
                  <tbody>
                    {figures.months.map((m) => (
                      <tr key={m.month}>
                        <th scope="row" style={{ textAlign: 'left', fontWeight: 'normal' }}>
                          {monthLabel(m.month)}
                        </th>
                        <td style={{ textAlign: 'right' }}>{playsText(m.episodes, m.plays)}</td>
                      </tr>
                    ))}
                  </tbody>
                </Box>
                {figures.undated > 0 && (
                  <Box component="p" sx={{ m: 0, pt: 1, fontSize: 14 }}>
                    {figures.undated === 1
                      ? '1 vez sem data, fora dos meses'
                      : `${countText(figures.undated)} vezes sem data, fora dos meses`}
                  </Box>
                )}
                <Box component="h2" sx={HEADING}>
                  Retrospectiva {year.year}
                </Box>
                {figures.years.length > 1 && (
                  <ToggleButtonGroup
                    exclusive
                    size="small"
                    aria-label="Ano da retrospectiva"
                    value={year.year}
                    onChange={(_, chosen: number | null) => {
                      // An exclusive group reports null when the selected button is pressed again.
                      // Storing that would jump back to the default year, so the press is ignored
                      // and the year stays selected.
                      if (chosen !== null) setChosenYear(chosen);
                    }}
                    sx={{ pb: 1, flexWrap: 'wrap' }}
                  >
                    {figures.years.map((one) => (
                      <ToggleButton
                        key={one}
                        value={one}
                        sx={{
                          minWidth: 64,
                          minHeight: 40,
                          color: 'page.text',
                          borderColor: 'page.line',
                          '&.Mui-selected': {
                            color: 'primary.contrastText',
                            bgcolor: 'primary.main',
                          },
                          '&.Mui-selected:hover': { bgcolor: 'primary.main' },
                        }}
                      >
                        {one}
                      </ToggleButton>
                    ))}
                  </ToggleButtonGroup>
                )}
                <Box component="p" sx={{ m: 0 }}>
                  {playsText(year.episodes, year.plays)} em {year.year}
                  {year.episodes > 0 && `, ${timeText(year.minutes, year.approximate)}`}.
                </Box>
                {year.bestRated && (
                  <Box component="p" sx={{ m: 0, pt: 1 }}>
                    Mais bem avaliada de {year.year}: {year.bestRated.name} (
                    {ratingText(year.bestRated.rating)})
                  </Box>
                )}
                <TopList title={`Top 5 de ${year.year}`} top={year.top} level="h3" />
                <Box sx={{ pt: 2 }}>
                  <Button
                    variant="outlined"
                    startIcon={<ShareIcon />}
                    onClick={shareReview}
                    sx={{ minHeight: 48, color: 'page.text', borderColor: 'page.line' }}
                  >
                    Compartilhar retrospectiva
                  </Button>
                </Box>
              </>
            )}
          </Column>
        </Box>
      </Box>
    </Scaffold>
  );
}
