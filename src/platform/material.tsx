// The material side of the platform: the app's theme, the
// scaffold (app bar, drawer, body, snack bars) and network images in fixed boxes. Kept apart
// from the core so that the splash needs none of MUI: the screens that use it load as chunks
// of their own.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MovieIcon from '@mui/icons-material/Movie';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import { blue } from '@mui/material/colors';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { ptBR } from '@mui/material/locale';
import Snackbar from '@mui/material/Snackbar';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useBackStack, type OpenLayer } from './back';

// The primary colour's 700 as main colour, as material components take it by default: white
// text on its 500 reads at 3.1:1, under the 4.5:1 that labels need.
const theme: Theme = createTheme(
  {
    palette: {
      primary: { light: blue[400], main: blue[700], dark: blue[800], contrastText: '#fff' },
      // Screens draw their own background picture; the colour helpers need a colour, not a keyword.
      background: { default: 'rgba(0, 0, 0, 0)', paper: '#fff' },
    },
  },
  ptBR,
);

/** The app's theme for the material components inside it. */
export function Material({ children }: { children: ReactNode }): ReactElement {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/** The snack bar's stay on screen, as material apps show it. */
export const SNACK_BAR_MS = 4000;

// The material dark bar (white on #323232 reads at 12.6:1): the theme's screen background is
// transparent, so the bar cannot take its colour from it.
export const SNACK_BAR_COLOURS = { bgcolor: '#323232', color: '#fff' } as const;
// Above a banner standing at the foot of the screen (50 high), with the bar's own margin.
export const SNACK_BAR_PLACE = { bottom: { xs: 66, sm: 74 } } as const;

// App bar buttons a finger can hit: 48 by 48.
const TOUCH_TARGET = { mr: 2, width: 48, height: 48 } as const;

/** What a page's scaffold offers to the screens inside it. */
export interface ScaffoldHandle {
  /** Shows a message at the page's foot; one shown already is seen out first. */
  showSnackBar(message: string): void;
  openDrawer(): void;
}

const ScaffoldContext = createContext<ScaffoldHandle | null>(null);

/** The scaffold of the page this component stands on. */
export function useScaffold(): ScaffoldHandle {
  const scaffold = useContext(ScaffoldContext);
  if (!scaffold) throw new Error('No Scaffold above.');
  return scaffold;
}

export interface ScaffoldProps {
  title: string;
  /** The control at the app bar's leading end. */
  leading?: { kind: 'back'; onPress: () => void } | { kind: 'menu' };
  drawer?: ReactNode;
  children: ReactNode;
}

interface Snack {
  id: number;
  message: string;
}

/** A page: app bar, optional side drawer, body, and the snack bars at its foot. */
export function Scaffold({ title, leading, drawer, children }: ScaffoldProps): ReactElement {
  const back = useBackStack();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Messages wait their turn: the first is on screen until it times out and has faded.
  const [snacks, setSnacks] = useState<readonly Snack[]>([]);
  const [snackShown, setSnackShown] = useState(true);
  const nextSnack = useRef(1);
  const layer = useRef<OpenLayer | null>(null);
  const container = useRef<HTMLDivElement>(null);

  const open = useCallback(() => {
    if (layer.current) return;
    layer.current = back.open(() => {
      layer.current = null;
      setDrawerOpen(false);
    });
    setDrawerOpen(true);
  }, [back]);
  const close = useCallback(() => {
    layer.current?.closed();
    layer.current = null;
    setDrawerOpen(false);
  }, []);
  useEffect(
    () => () => {
      layer.current?.closed();
      layer.current = null;
    },
    [],
  );

  const handle = useMemo<ScaffoldHandle>(
    () => ({
      showSnackBar: (message) =>
        setSnacks((queue) => [...queue, { id: nextSnack.current++, message }]),
      openDrawer: open,
    }),
    [open],
  );
  const snack = snacks[0];

  return (
    <Material>
      <ScaffoldContext.Provider value={handle}>
        <div ref={container} style={scaffoldStyle}>
          <AppBar position="static" elevation={4}>
            <Toolbar>
              {leading?.kind === 'back' && (
                <IconButton
                  edge="start"
                  color="inherit"
                  aria-label="Voltar"
                  onClick={leading.onPress}
                  sx={TOUCH_TARGET}
                >
                  <ArrowBackIcon />
                </IconButton>
              )}
              {leading?.kind === 'menu' && drawer && (
                <IconButton
                  edge="start"
                  color="inherit"
                  aria-label="Abrir menu"
                  onClick={open}
                  sx={TOUCH_TARGET}
                >
                  <MenuIcon />
                </IconButton>
              )}
              <Typography variant="h6" component="h1" noWrap>
                {title}
              </Typography>
            </Toolbar>
          </AppBar>
          <main style={bodyStyle}>{children}</main>
          {drawer && (
            <Drawer
              open={drawerOpen}
              onClose={close}
              // Inside this page, so that a page pushed above covers the open drawer too; focus
              // is not pulled back into the drawer while such a page is on top.
              ModalProps={{ container: () => container.current, disableEnforceFocus: true }}
              slotProps={{ paper: { sx: { width: 304 }, 'aria-label': 'Menu' } }}
            >
              {drawer}
            </Drawer>
          )}
          {drawer && !drawerOpen && <EdgeSwipe onOpen={open} />}
          <Snackbar
            key={snack?.id}
            open={snack !== undefined && snackShown}
            message={snack?.message}
            autoHideDuration={SNACK_BAR_MS}
            onClose={(_event, reason) => reason !== 'clickaway' && setSnackShown(false)}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            sx={SNACK_BAR_PLACE}
            slotProps={{
              content: { sx: SNACK_BAR_COLOURS },
              transition: {
                onExited: () => {
                  setSnacks((queue) => queue.slice(1));
                  setSnackShown(true);
                },
              },
            }}
          />
        </div>
      </ScaffoldContext.Provider>
    </Material>
  );
}

const scaffoldStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};
const bodyStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
};

// The drawer can be pulled in from the screen's leading edge: a thin strip there follows a
// swipe and opens the drawer when it has travelled far enough.
function EdgeSwipe({ onOpen }: { onOpen: () => void }): ReactElement {
  const start = useRef<number | null>(null);
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        top: 56,
        bottom: 0,
        width: 20,
        zIndex: 1,
        touchAction: 'pan-y',
      }}
      onPointerDown={(event) => {
        start.current = event.clientX;
      }}
      onPointerMove={(event) => {
        if (start.current !== null && event.clientX - start.current > 40) {
          start.current = null;
          onOpen();
        }
      }}
      onPointerUp={() => {
        start.current = null;
      }}
    />
  );
}

export interface NetworkImageProps {
  /** The picture's address; null when there is none to show. */
  src: string | null;
  /** Sharper pictures for screens of more device pixels (an `srcset`). */
  srcSet?: string;
  alt: string;
  width: number | string;
  height: number | string;
  style?: CSSProperties;
}

/**
 * A picture from the network in a box of fixed size, so that its arrival never moves the
 * layout, fitted without distortion (cover, centred). A picture that is missing or fails to
 * load leaves a neutral tile with a film icon in its box, not a black gap. Inside a button that
 * already carries the series' name, the picture is decorative (alt ""), or a screen reader
 * says the name twice.
 */
export function NetworkImage({
  src,
  srcSet,
  alt,
  width,
  height,
  style,
}: NetworkImageProps): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width, height, flex: 'none', overflow: 'hidden', ...style };
  if (src === null || failed === src)
    return (
      <div
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        data-testid="no-poster"
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#37474f',
          color: '#b0bec5',
        }}
      >
        <MovieIcon aria-hidden />
      </div>
    );
  return (
    <div style={box}>
      <img
        className="q-cover"
        src={src}
        srcSet={srcSet}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => setFailed(src)}
      />
    </div>
  );
}

/** A failure's text, and the button that tries again. */
export function Failure({
  text,
  onRetry,
  style,
}: {
  text: string;
  onRetry: () => void;
  style?: CSSProperties;
}): ReactElement {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, ...style }}
    >
      <span>{text}</span>
      <Button variant="contained" size="small" onClick={onRetry}>
        Tentar novamente
      </Button>
    </div>
  );
}

/** A picture of the app's own that fills its parent, behind the content. */
export function Backdrop({ src }: { src: string }): ReactElement {
  return (
    <img
      className="q-cover"
      src={src}
      alt=""
      aria-hidden
      style={{ position: 'absolute', inset: 0, zIndex: -1 }}
    />
  );
}
