// The layout of the main shell, the home screen, the last-watched panel and the no-favourites
// dialog. Their states live in main.tsx; this module holds the material side, which loads as a
// chunk of its own while the splash is up.
import FavoriteIcon from '@mui/icons-material/Favorite';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { memo, useRef, type ReactNode } from 'react';
import { jsonText } from '../platform/json';
import { Backdrop, Material, NetworkImage, Scaffold } from '../platform/material';
import { view } from '../platform/screens';
import { Wait } from '../platform/wait';
import type { FoldedRecord } from '../store/history';
import { BannerSlot } from './admob';
import { SeriesListWidget } from './lista_de_series';
import { MyHomePage, type _MyAppState, type _MyHomePageState } from './main';

/**
 * Draws the shell, the home screen, the last-watched panel and a dialog from what callers pass in,
 * and sends the user's actions back through methods and callbacks. ShellView puts MyHomePage
 * behind the title bar and drawer. HomeView joins the search field, the results and a ready-made
 * panel. Search results and panel records arrive as promises, which Wait turns into a waiting,
 * failed or finished view. The views keep no data of their own, so what they show changes only
 * when they are drawn again with new values.
 */
const SEARCH_HINT = 'Digite o nome da série';

/**
 * Fills its parent's height, so the parent needs a definite one, as the results box of HomeView
 * has.
 */
function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        color: '#fff',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Reads nothing from the shell while drawing; it only calls its two open methods when a menu entry
 * is tapped.
 */
export function ShellView({ shell }: { shell: _MyAppState }): ReactNode {
  // Built here and handed to the scaffold, whose leading button is of the menu kind. The icon has
  // an empty alt text because it is decoration, and the list carries the label for screen readers.
  const drawer = (
    <div>
      <div style={{ height: 100 }} />
      <img
        src="/assets/icone.png"
        alt=""
        width={100}
        height={100}
        style={{ display: 'block', margin: '0 auto' }}
      />
      <div style={{ height: 20 }} />
      <List component="nav" aria-label="Menu principal" disablePadding>
        <ListItemButton sx={{ minHeight: 48 }} onClick={() => void shell.openFavorites()}>
          <ListItemIcon>
            <FavoriteIcon />
          </ListItemIcon>
          <ListItemText primary="Favoritos" />
        </ListItemButton>
        <ListItemButton sx={{ minHeight: 48 }} onClick={() => shell.openPrivacyPolicy()}>
          <ListItemIcon>
            <PrivacyTipIcon />
          </ListItemIcon>
          <ListItemText primary="Política de Privacidade" />
        </ListItemButton>
      </List>
    </div>
  );
  // The inner box fills the body and has its own stacking context, which keeps the layering of
  // backdrop and home screen apart from that of the bar and the drawer.
  return (
    <Scaffold title="Quelvaro" leading={{ kind: 'menu' }} drawer={drawer}>
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        {view(new MyHomePage())}
      </div>
    </Scaffold>
  );
}

export interface HomeViewProps {
  /**
   * The live state object, not a copy: searchQuery and bannerAd are read at each drawing, so a
   * change to them shows only after a redraw.
   */
  home: _MyHomePageState;
  /**
   * Handed to Wait as it is. A new search means passing a new promise.
   */
  search: Promise<unknown[]>;
  /**
   * Finished content, so HomeView needs to know nothing about how the records are loaded; it only
   * draws the frame around it.
   */
  panel: ReactNode;
}

/**
 * The search field is controlled: its text is whatever home.searchQuery holds, so onSearchChanged
 * has to store the new text and cause a redraw, or the typed letter disappears. The results box
 * keeps a height of 200 whether it shows the spinner, an error or rows, so the headings below it
 * do not jump during a search. At 80 per row that leaves two and a half rows in view.
 */
export function HomeView({ home, search, panel }: HomeViewProps): ReactNode {
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        padding: '0 16px',
        boxSizing: 'border-box',
        color: '#fff',
      }}
    >
      <div style={{ height: 20 }} />
      <TextField
        fullWidth
        value={home.searchQuery}
        onChange={(event) => home.onSearchChanged(event.target.value)}
        placeholder={SEARCH_HINT}
        autoComplete="off"
        sx={{ bgcolor: 'rgba(255, 255, 255, 0.94)', borderRadius: 1 }}
        slotProps={{
          htmlInput: { 'aria-label': SEARCH_HINT, enterKeyHint: 'search', spellCheck: false },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <div style={{ height: 30 }} />
      <div style={{ height: 200 }} data-testid="results">
        <Wait
          promise={search}
          waiting={() => (
            <Centred>
              <CircularProgress aria-label="Buscando séries" />
            </Centred>
          )}
          failed={() => <Centred>Erro ao buscar séries</Centred>}
          done={(results) => view(new SeriesListWidget(results, home.onSeriesTap))}
        />
      </div>
      <h2 style={{ fontWeight: 'bold', fontSize: 20, margin: 0 }}>SÉRIES MARCADAS</h2>
      <div style={{ height: 5 }} />
      <div style={{ border: '1px solid rgba(255, 255, 255, 0.6)', borderRadius: 4 }}>{panel}</div>
      <div style={{ height: 25 }} />
      <BannerSlot ad={home.bannerAd} />
    </div>
  );
}

/**
 * Shortens to 25 UTF-16 units first and then makes capitals. "Temporada 10, Episódio 12" has
 * exactly 25 and stays whole; anything longer loses its end without a mark.
 */
const cut = (text: string): string => text.slice(0, 25).toUpperCase();

/**
 * The three texts come already shortened and with fallbacks filled in, so comparing them compares
 * what the row really shows.
 */
interface PanelRowProps {
  name: string;
  episode: string;
  image: string;
  /**
   * Carried along only for onOpen. The row's comparison looks at its seriesId alone, so a row that
   * was not redrawn passes on the record it was last drawn with, even if other fields have changed
   * since.
   */
  record: FoldedRecord;
  /**
   * Compared by identity: a caller that makes a new function at each drawing causes the rows to be
   * drawn again each time.
   */
  onOpen: (record: FoldedRecord) => void;
}

/**
 * Stored fields may be missing or of another type: undefined and null take the fallback, and other
 * values go through jsonText.
 */
const text = (value: unknown, fallback: string): string =>
  value === undefined || value === null ? fallback : jsonText(value);

// The panel is folded again at every keystroke; a row whose texts did not change is not drawn
// again.
const PanelRow = memo(
  function PanelRow({ name, episode, image, record, onOpen }: PanelRowProps): ReactNode {
    // The whole row is one button, labelled with name and episode together. The picture has an
    // empty alt text because that label already says which series it is. Names that differ only
    // after the 25th character look the same here, and the seriesId in the comparison is what
    // still tells such rows apart.
    return (
      <ButtonBase
        onClick={() => onOpen(record)}
        aria-label={`${name} ${episode}`}
        sx={{
          display: 'flex',
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          p: 1,
          border: '1px solid rgba(255, 255, 255, 0.3)',
          color: 'inherit',
        }}
      >
        <NetworkImage
          src={image}
          alt=""
          width={50}
          height={50}
          style={{ border: '1px solid rgba(255,255,255,0.6)' }}
        />
        <div style={{ width: 16, flex: 'none' }} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 'bold', fontSize: 16 }}>{name}</div>{' '}
          <div style={{ height: 4 }} />
          <div style={{ fontSize: 16 }}>{episode}</div>
          <div style={{ height: 4 }} />
        </div>
      </ButtonBase>
    );
  },
  (a, b) =>
    a.name === b.name &&
    a.episode === b.episode &&
    a.image === b.image &&
    a.onOpen === b.onOpen &&
    jsonText(a.record.seriesId) === jsonText(b.record.seriesId),
);

/**
 * Waits for the folded records and draws one row for each, in the order given. Rows are keyed by
 * position, so when a record moves, the row at that place receives new texts and is redrawn, while
 * places with the same content are left alone. The list grows with its rows up to a height of 250
 * and scrolls beyond that.
 */
export function LastWatchedPanel({
  promise,
  onOpen,
}: {
  promise: Promise<FoldedRecord[]>;
  onOpen: (record: FoldedRecord) => void;
}): ReactNode {
  // Shared by two outcomes, an empty list and a failed load, so a failure looks to the user like
  // having no marked series yet.
  const placeholder = <div style={{ padding: 16 }}>Suas séries marcadas irão aparecer aqui!</div>;
  return (
    <Wait
      promise={promise}
      waiting={() => (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress aria-label="Carregando séries marcadas" />
        </div>
      )}
      failed={() => placeholder}
      done={(records) =>
        records.length === 0 ? (
          placeholder
        ) : (
          <div style={{ maxHeight: 250, overflowY: 'auto' }}>
            {records.map((record, i) => (
              <PanelRow
                key={i}
                name={cut(text(record.seriesName, 'Nome da Série'))}
                episode={cut(text(record.lastWatchedEpisode, 'Sem Episódio'))}
                image={text(record.seriesImage, 'URL da Imagem')}
                record={record}
                onOpen={onOpen}
              />
            ))}
          </div>
        )
      }
    />
  );
}

/**
 * Holds no open state: the dialog is open for as long as it is mounted. Escape, a click outside
 * and the OK button all call close, and the caller must then take the component away.
 */
export function NoFavoritesDialog({ close }: { close: () => void }): ReactNode {
  // Drawn inside the stack's own dialog layer, not at the end of the document.
  const holder = useRef<HTMLDivElement>(null);
  // The container is given as a function because holder.current is still null while this first
  // renders. It is called after mounting, when the box exists; passing the value directly would
  // give null and send the dialog to the end of the document.
  return (
    <Material>
      <div ref={holder} style={{ position: 'absolute', inset: 0 }}>
        <Dialog
          open
          onClose={close}
          container={() => holder.current}
          aria-labelledby="no-favorites-title"
          aria-describedby="no-favorites-text"
        >
          <DialogTitle id="no-favorites-title">Nenhuma Série Favorita</DialogTitle>
          <DialogContent>
            <DialogContentText id="no-favorites-text">
              Você ainda não adicionou séries aos favoritos.
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={close}>OK</Button>
          </DialogActions>
        </Dialog>
      </div>
    </Material>
  );
}
