// Series details: the loader screen, the details view with its episode checklist, the
// favourite heart and the trailer button.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { createRef, type ReactNode } from 'react';
import {
  fetchAllSeasons,
  fetchEpisodeNames,
  fetchSerieDetails,
  getTrailerUrl,
  posterUrl,
} from '../catalogue/requests';
import { catalogueSettings } from '../catalogue/settings';
import type { BannerAd } from '../platform/ads';
import { isJsonObject, jsonText, type JsonObject } from '../platform/json';
import { Backdrop, NetworkImage, Scaffold } from '../platform/material';
import { PreferencesStore } from '../platform/preferences';
import { StatefulScreen, State, view, type BuildContext } from '../platform/screens';
import { openUrl } from '../platform/services';
import { Wait } from '../platform/wait';
import { withFavourite, withoutFavourite } from '../store/favourites';
import {
  decodeFlags,
  encodeFlags,
  encodeSeasonFlags,
  lastWatched,
  setWatched,
  type WatchedFlags,
} from '../store/flags';
import { appendRecord, type LastWatchedRecord } from '../store/history';
import {
  episodesKey,
  idText,
  LAST_WATCHED_KEY,
  SAVED_SERIES_KEY,
  seriesNameKey,
} from '../store/keys';
import { AdManager, BannerSlot, loadBannerAd } from './admob';
import { SeasonSection, type EpisodeToggle } from './season_section';

/**
 * Loads one series in two steps and shows its details with a tickable episode list.
 * SerieDetailsScreen waits for the seasons, uses that answer only as a gate, then asks for the
 * details and hands them to SerieDetailsWidget. The widget's state holds episode names and ticks
 * in arrays indexed by season number minus one, while the preferences store keeps ticks,
 * favourites and last-watched records. A tick changes the array in place and starts a save, and
 * building the view also records the last watched episode. The store must be at hand before the
 * episode load runs, because the load reads the saved ticks from it.
 */
const centred = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
} as const;
const centredText = { ...centred, padding: 16, textAlign: 'center', color: '#fff' } as const;

function Spinner(): ReactNode {
  return (
    <div style={centred}>
      <CircularProgress aria-label="Carregando" />
    </div>
  );
}

// More seasons than any series has: a bigger number in an answer is no count of seasons, and
// requesting them one by one would never end. Such an answer, like a negative or fractional
// one, gives no seasons.
const MAX_SEASONS = 1000;

/**
 * Number.isSafeInteger is false for anything that is not a number, so the casts after it hold. An
 * answer of 3 gives 3 and 1000 still passes, while 1001, 0, -1, 2.5, the text "3" and a missing
 * value all give 0, which leads to no sections and no episode requests.
 */
function seasonCount(value: unknown): number {
  const ok =
    Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= MAX_SEASONS;
  return ok ? (value as number) : 0;
}

/** The screen that loads one series: its seasons first, then its details. */
export class SerieDetailsScreen extends StatefulScreen<_SerieDetailsScreenState> {
  constructor(
    readonly seriesId: number,
    readonly seriesName: string,
  ) {
    super();
  }

  createState(): _SerieDetailsScreenState {
    return new _SerieDetailsScreenState();
  }
}

export class _SerieDetailsScreenState extends State<SerieDetailsScreen> {
  /**
   * The request functions take this state object itself as their first argument, with the key and
   * the base address on it.
   */
  readonly apiKey = catalogueSettings.apiKey;
  readonly baseUrl = catalogueSettings.baseUrl;

  /**
   * Inside the method the bare name is the imported function, so this call does not recurse.
   */
  fetchAllSeasons(seriesId: number): Promise<JsonObject[]> {
    return fetchAllSeasons(this, seriesId);
  }

  fetchSerieDetails(): Promise<JsonObject> {
    return fetchSerieDetails(this, this.widget.seriesId);
  }

  // Every build starts the requests anew; the wait shows only the latest outcome.
  build(context: BuildContext): ReactNode {
    // The two waits are nested, so the details are requested only after the seasons have arrived.
    // The list of seasons itself is dropped: the number of sections comes later from
    // number_of_seasons in the details. A failure of either request shows its own message inside
    // the same scaffold, where the back button still works.
    const { seriesId, seriesName } = this.widget;
    return (
      <Scaffold
        title="Detalhes da Série"
        leading={{ kind: 'back', onPress: () => context.navigator.pop() }}
      >
        <Wait
          promise={this.fetchAllSeasons(seriesId)}
          waiting={() => <Spinner />}
          failed={() => (
            <div style={centredText}>Erro ao carregar informações das temporadas da série</div>
          )}
          done={() => (
            <Wait
              promise={this.fetchSerieDetails()}
              waiting={() => <Spinner />}
              failed={() => <div style={centredText}>Erro ao carregar informações da série</div>}
              done={(seriesData) => view(new SerieDetailsWidget(seriesData, seriesId, seriesName))}
            />
          )}
        />
      </Scaffold>
    );
  }
}

/** The details view of one series, shown once its details have arrived. */
export class SerieDetailsWidget extends StatefulScreen<_SerieDetailsWidgetState> {
  /**
   * The name passed here is the one the screen was opened with, and it is what gets stored when
   * the series becomes a favourite. The heading and the last-watched record use the name inside
   * seriesData instead.
   */
  constructor(
    readonly seriesData: JsonObject | null,
    readonly seriesId: number,
    readonly seriesName: string,
  ) {
    super();
  }

  createState(): _SerieDetailsWidgetState {
    return new _SerieDetailsWidgetState();
  }
}

export class _SerieDetailsWidgetState extends State<SerieDetailsWidget> {
  /**
   * One entry per season, season 1 at index 0. Stored flags replace the whole array, so its length
   * can differ from that of episodeNames; the view falls back to an empty list for a season
   * without flags.
   */
  watchedEpisodes: WatchedFlags = [];
  /**
   * Its length decides how many season sections are drawn. A season's list stays empty until its
   * request has answered.
   */
  episodeNames: string[][] = [];
  readonly apiKey = catalogueSettings.apiKey;
  readonly baseUrl = catalogueSettings.baseUrl;
  /**
   * Null until the store has been obtained. The episode load reads it without waiting, so whoever
   * starts that load sets this first.
   */
  prefs: PreferencesStore | null = null;
  /**
   * Set when the episode load starts, not when it ends, so that a second call returns at once even
   * while requests are still running.
   */
  episodesLoaded = false;
  episodesKey = '';
  isFavorite = false;
  bannerAd: BannerAd | null = null;

  /**
   * One ref for the life of the state, attached to the scrolling box of the view and handed to
   * each season section.
   */
  private readonly scroller = createRef<HTMLDivElement>();

  /**
   * Starts the ads, the favourite state and the store side by side, waiting for none of them. The
   * first build can therefore come before any of them has finished, and shows an empty heart and
   * no sections until they report.
   */
  override initState(): void {
    AdManager.instance.loadInterstitialAd();
    void this.loadBannerAd();
    void this.loadFavoriteState();
    // Set before the store is asked for, because the callback below watches this key and the load
    // reads it.
    this.episodesKey = episodesKey(idText(this.widget.seriesId));
    void PreferencesStore.obtain().then((prefs) => {
      // The screen can be gone by the time the store arrives. Going on would add a watch that
      // dispose, having already run, could no longer stop.
      if (!this.mounted) return;
      // The assignment has to come before the load at the end of this callback: with prefs still
      // null the stored ticks would be skipped and the flags would stay empty.
      this.prefs = prefs;
      // Changes reported before the load has started are passed over, since the load then reads
      // the stored value itself. A value that is not an array leaves the ticks as they are.
      this.stopWatching = prefs.watch(this.episodesKey, (value) => {
        // Ticks made in another tab of the app: take them in, so that the next tick here
        // (which writes every flag) keeps them.
        if (Array.isArray(value) && this.episodesLoaded)
          this.setState(() => (this.watchedEpisodes = decodeFlags(value)));
      });
      void this._loadEpisodeState();
    });
  }

  /**
   * Null until the watch is set up, which is why dispose calls it optionally.
   */
  private stopWatching: (() => void) | null = null;

  override dispose(): void {
    this.stopWatching?.();
  }

  loadBannerAd(): Promise<void> {
    return loadBannerAd(this);
  }

  fetchEpisodeNames(seriesId: number, seasonNumber: number): Promise<JsonObject[]> {
    return fetchEpisodeNames(this, seriesId, seasonNumber);
  }

  getTrailerUrl(seriesId: number): Promise<string | null> {
    return getTrailerUrl(this, catalogueSettings.videoSiteUrl, seriesId);
  }

  /**
   * Fills the ticks from the store first and the episode names from the network afterwards, one
   * season at a time. With number_of_seasons at 3 it makes three empty lists, then requests
   * seasons 1, 2 and 3 in turn, and each answer shows up without waiting for the next. Without
   * details it returns before setting the flag, so a later call can still load.
   */
  async _loadEpisodeState(): Promise<void> {
    const { seriesData, seriesId } = this.widget;
    if (this.episodesLoaded || !seriesData) return;
    // This has to stand before the first await. The start of the screen and the favourite button
    // can both call the load, and a second run would reset the ticks to empty lists.
    this.episodesLoaded = true;
    const n = seasonCount(seriesData.number_of_seasons);
    this.episodeNames = Array.from({ length: n }, () => []);
    this.watchedEpisodes = Array.from({ length: n }, () => []);
    const stored = this.prefs?.getStringList(this.episodesKey) ?? null;
    // Applied before any request, so saved ticks do not depend on the network. With nothing
    // stored, the empty lists made above remain.
    if (stored) this.setState(() => (this.watchedEpisodes = decodeFlags(stored)));
    for (let season = 1; season <= n; season++) {
      // Awaited inside the loop, so there is one season request at a time and the names arrive in
      // season order.
      const episodes = await this.fetchEpisodeNames(seriesId, season);
      // Checked after each await: once the screen is gone the loop ends, and the remaining seasons
      // are not requested.
      if (!this.mounted) return;
      const labels = episodes.map(
        (e) => `Episódio ${jsonText(e.episode_number)} - ${jsonText(e.name)}`,
      );
      // Season numbers start at 1 and the array at 0, so the answer for season 2 goes to index 1.
      this.setState(() => (this.episodeNames[season - 1] = labels));
    }
  }

  /**
   * Writes the flags of all seasons in one list. They are encoded after the store has been
   * awaited, so two quick ticks both write the array as it stands by then, and the later write
   * does not lose the earlier tick.
   */
  async _saveEpisodeState(): Promise<void> {
    const prefs = await PreferencesStore.obtain();
    // This key comes from the id inside the details, while reading and watching use the id the
    // screen was opened with. The two must give the same text for saved ticks to be found again.
    const key = episodesKey(jsonText(this.widget.seriesData?.id));
    await prefs.setStringList(key, encodeFlags(this.watchedEpisodes));
  }

  // Stable across builds, so that a tick re-renders only its own row.
  private readonly onEpisodeChanged: EpisodeToggle = (season, index, value) => {
    // The flag is changed before the save is started. The result of setWatched is not used: it
    // works on the array held by this state.
    this.setState(() => {
      setWatched(this.watchedEpisodes, season, index, value);
      void this._saveEpisodeState();
    });
  };

  /**
   * Returns the text shown under the poster and, as a side effect, stores a last-watched record.
   * The view calls it while building, so a build with at least one tick starts such a save. Season
   * 2 and episode 5 give "Temporada 2, Episódio 5"; with no tick it returns the fallback text and
   * stores nothing.
   */
  findLastWatchedEpisode(seriesData: JsonObject): string {
    const found = lastWatched(this.watchedEpisodes);
    if (!found) return 'Nenhum episódio assistido';
    const text = `Temporada ${found.season}, Episódio ${found.episode}`;
    const name = seriesData.name;
    // Not awaited, because the caller needs the text at once for drawing.
    void this.saveLastWatchedSeries({
      seriesName: name === undefined || name === null ? 'Nome da Série Padrão' : jsonText(name),
      seriesImage: posterUrl(catalogueSettings.imageBaseUrl, 'w200', seriesData.poster_path),
      lastWatchedEpisode: text,
      seriesId: idText(this.widget.seriesId),
    });
    return text;
  }

  /**
   * Reads the stored list, lets appendRecord work out the new one and writes it back. When
   * appendRecord gives no list, nothing is written, which matters because builds call this again
   * and again.
   */
  async saveLastWatchedSeries(record: LastWatchedRecord): Promise<void> {
    const prefs = await PreferencesStore.obtain();
    const next = appendRecord(prefs.getStringList(LAST_WATCHED_KEY) ?? [], record);
    if (next) await prefs.setStringList(LAST_WATCHED_KEY, next);
  }

  /**
   * Favourites are stored as a list of id texts, so the numeric id goes through idText before the
   * comparison. A missing list counts as no favourites.
   */
  async loadFavoriteState(): Promise<void> {
    const prefs = await PreferencesStore.obtain();
    const list = prefs.getStringList(SAVED_SERIES_KEY) ?? [];
    this.setState(() => (this.isFavorite = list.includes(idText(this.widget.seriesId))));
  }

  /**
   * Flips the heart before the store is written, so the button answers without waiting for the
   * write. Two entries change together: the list of favourite ids, and the series name under a key
   * of its own, stored on adding and removed on taking away.
   */
  async toggleFavoriteState(): Promise<void> {
    const prefs = await PreferencesStore.obtain();
    const id = idText(this.widget.seriesId);
    this.setState(() => (this.isFavorite = !this.isFavorite));
    // Read after the await and changed with no further await before the write is issued, so the
    // new list starts from what the store holds at that moment.
    const list = prefs.getStringList(SAVED_SERIES_KEY) ?? [];
    let next: string[];
    // Holds the new value, since the flip above has already run: true means the series was just
    // added.
    if (this.isFavorite) {
      if (!this.episodesLoaded) {
        // The store is at hand: without it the load would miss the stored ticks, and the next
        // tick would write over them.
        this.prefs ??= prefs;
        void this._loadEpisodeState();
      }
      next = withFavourite(list, id);
      void prefs.setString(seriesNameKey(id), this.widget.seriesName);
    } else {
      next = withoutFavourite(list, id);
      void prefs.remove(seriesNameKey(id));
    }
    await prefs.setStringList(SAVED_SERIES_KEY, next);
  }

  async onTrailerPressed(): Promise<void> {
    let url: string | null;
    try {
      // Two outcomes without a trailer are kept apart: an answer of null shows the message, while
      // a failed request ends quietly.
      url = await this.getTrailerUrl(this.widget.seriesId);
    } catch {
      return; // no answer: nothing to show
    }
    if (url === null) this.context.scaffold?.showSnackBar('Trailer não disponível');
    else openUrl(url);
  }

  build(): ReactNode {
    const data = this.widget.seriesData;
    // Missing details, a value that is not an object and an empty object all end here, before the
    // last-watched record is touched.
    if (!data || !isJsonObject(data) || Object.keys(data).length === 0) {
      return <div style={centredText}>Dados da série estão vazios ou nulos</div>;
    }
    const name =
      data.name === undefined || data.name === null ? 'Nome não disponível' : jsonText(data.name);
    const overview =
      data.overview === undefined || data.overview === null
        ? 'Sinopse não disponível'
        : jsonText(data.overview);
    // Called once per build and kept in a variable, because each call may also start a save.
    const lastWatchedText = this.findLastWatchedEpisode(data);
    // The isolate setting gives this box its own stacking context, so layers inside it are ordered
    // among themselves and not against the rest of the page.
    return (
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        <div ref={this.scroller} style={{ height: '100%', overflowY: 'auto', color: '#fff' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', padding: 16 }}>
            <div style={{ width: 150, height: 300, flex: 'none' }}>
              <NetworkImage
                src={posterUrl(catalogueSettings.imageBaseUrl, 'w200', data.poster_path)}
                alt={name}
                width={150}
                height={225}
              />
              <div style={{ fontWeight: 'bold', fontSize: 16, marginTop: 4 }}>Último episódio:</div>
              <div style={{ fontSize: 16 }}>{lastWatchedText}</div>
            </div>
            <div style={{ marginLeft: 16, flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 'bold', fontSize: 16 }}>Nome da Série:</div>
              <h2 style={{ fontWeight: 'bold', fontSize: 20, margin: 0 }}>{name}</h2>
              <div style={{ fontWeight: 'bold', fontSize: 16 }}>Sinopse:</div>
              <Accordion disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
                <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                  Clique para ler a sinopse
                </AccordionSummary>
                <AccordionDetails sx={{ fontSize: 16 }}>{overview}</AccordionDetails>
              </Accordion>
              <Button
                variant="contained"
                sx={{ mt: 1, display: 'flex' }}
                onClick={() => void this.onTrailerPressed()}
              >
                Trailer
              </Button>
              <IconButton
                aria-label={this.isFavorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
                aria-pressed={this.isFavorite}
                onClick={() => void this.toggleFavoriteState()}
                sx={{ width: 48, height: 48, color: this.isFavorite ? '#F44336' : 'inherit' }}
              >
                {this.isFavorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
              </IconButton>
            </div>
          </div>
          <BannerSlot ad={this.bannerAd} />
          {this.episodeNames.map((labels, i) => (
            <SeasonSection
              key={i + 1}
              season={i + 1}
              labels={labels}
              flags={this.watchedEpisodes[i]}
              flagsText={encodeSeasonFlags(this.watchedEpisodes[i] ?? [])}
              onToggle={this.onEpisodeChanged}
              scroller={this.scroller}
            />
          ))}
          <div style={{ height: 25 }} />
        </div>
      </div>
    );
  }
}
