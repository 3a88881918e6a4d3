// The material side of the platform: the app's theme, the scaffold (app bar, drawer, body)
// and pictures in fixed boxes.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MovieIcon from '@mui/icons-material/Movie';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { blue } from '@mui/material/colors';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { createTheme, styled, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useBackStack, type OpenLayer } from '../platform/back';
import { FailureBoundary } from '../platform/boundary';
import type { FailureFrame } from '../platform/navigation';

// The primary colour's 700 as main colour, as material components take it by default: white
// text on its 500 reads at 3.1:1, under the 4.5:1 that labels need.
const FONT = "Roboto, 'Noto Sans', system-ui, sans-serif";

/** The colours of what stands on a page (not on a card): text, lines, tints and marks. */
export interface PageColours {
  /** The page's own background, under a screen's content; null where the picture is. */
  readonly background: string | null;
  readonly text: string;
  /** Secondary text (dates, counts): 4.5:1 on the page still. */
  readonly muted: string;
  /** A control's outline, a field's border: 3:1 on the page. */
  readonly line: string;
  /** A separator between rows. */
  readonly faint: string;
  /** A box set apart from the page by a tint. */
  readonly tint: string;
  /** Links and text buttons on the page. */
  readonly accent: string;
  /** What is done (a season watched, a tick). */
  readonly done: string;
  /** A row's removal. */
  readonly warn: string;
  /** A season's header band, over the rows that scroll under it. */
  readonly band: string;
  /** The app bar and the status bar above it. */
  readonly bar: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    page: PageColours;
  }
  interface PaletteOptions {
    page?: PageColours;
  }
}

/** A look the app is drawn in: its own (dark pages over the picture, white cards), light or dark. */
export type Look = 'default' | 'light' | 'dark';

const ON_PICTURE: PageColours = {
  background: null,
  text: '#fff',
  muted: 'rgba(255, 255, 255, 0.8)',
  line: 'rgba(255, 255, 255, 0.6)',
  faint: 'rgba(255, 255, 255, 0.3)',
  tint: 'rgba(255, 255, 255, 0.12)',
  accent: '#90CAF9',
  done: '#81C784',
  warn: '#EF9A9A',
  band: 'rgba(18, 24, 38, 0.88)',
  bar: blue[700],
};

const PAGES: Readonly<Record<Look, PageColours>> = {
  default: ON_PICTURE,
  dark: { ...ON_PICTURE, background: '#121212', band: 'rgba(18, 18, 18, 0.94)', bar: '#1e1e1e' },
  light: {
    background: '#f5f5f5',
    text: 'rgba(0, 0, 0, 0.87)',
    muted: 'rgba(0, 0, 0, 0.68)',
    line: 'rgba(0, 0, 0, 0.5)',
    faint: 'rgba(0, 0, 0, 0.2)',
    tint: 'rgba(0, 0, 0, 0.06)',
    accent: blue[800],
    done: '#2E7D32',
    warn: '#C62828',
    band: 'rgba(245, 245, 245, 0.94)',
    bar: blue[700],
  },
};

function appTheme(look: Look): Theme {
  const dark = look === 'dark';
  const page = PAGES[look];
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      // On dark surfaces the primary colour's 200, which reads at 4.5:1 and more as text there.
      primary: dark
        ? {
            light: blue[100],
            main: blue[200],
            dark: blue[300],
            contrastText: 'rgba(0, 0, 0, 0.87)',
          }
        : // On the light look's grey page the 800, which reads at 4.5:1 there as text too.
          look === 'light'
          ? { light: blue[400], main: blue[800], dark: blue[900], contrastText: '#fff' }
          : { light: blue[400], main: blue[700], dark: blue[800], contrastText: '#fff' },
      // Screens draw their own background; the colour helpers need a colour, not a keyword.
      background: { default: 'rgba(0, 0, 0, 0)', paper: dark ? '#1e1e1e' : '#fff' },
      page,
    },
    // Buttons read as written ("Trailer", "Tentar novamente"), not in capitals.
    typography: {
      fontFamily: FONT,
      button: { textTransform: 'none' },
    },
    components: {
      // A bare button (a panel row, a calendar row) takes the browser's own face for buttons
      // otherwise, not the app's.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            fontFamily: FONT,
            // The keyboard's focus, on every control the toolkit draws (boxes, rows, headers,
            // entries, buttons), with or without a ripple: a white ring inside the control's edge
            // with a dark blue band within it, so that one of the two stands out at 3:1 or more
            // on the dark pages and on the light surfaces alike.
            '&.Mui-focusVisible': {
              outline: '2px solid #fff',
              outlineOffset: -2,
              boxShadow: 'inset 0 0 0 4px #1565C0',
            },
          },
        },
      },
      // The app bar keeps its colour in every look (no dark mode's grey overlay on a blue one).
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: page.bar, backgroundImage: 'none', color: '#fff' },
        },
      },
      // The one built-in text of the toolkit's components the app uses, in Portuguese. The
      // toolkit's Portuguese locale holds it too, but builds a number format for its
      // pagination's labels as it loads: a tenth of a second of a phone's start for nothing.
      MuiAlert: { defaultProps: { closeText: 'Fechar' } },
    },
  });
}

// Made once each, at their first use.
const themes = new Map<Look, Theme>();
const themeOf = (look: Look): Theme => {
  let theme = themes.get(look);
  if (!theme) themes.set(look, (theme = appTheme(look)));
  return theme;
};

/** The colour of the app bar (and so of the status bar above it) in `look`. */
export const barColourOf = (look: Look): string => PAGES[look].bar;

/**
 * A heading that takes focus when its page comes (not a tab stop): the keyboard's ring only after
 * a key, never after a tap.
 */
export const FOCUSED_HEADING = {
  '&:focus': { outline: 'none' },
  'html[data-input="keyboard"] &:focus-visible': { outline: '2px solid #fff', outlineOffset: 2 },
} as const;

/** The app's theme, in the look chosen, for the material components inside it. */
export function Material({
  look = 'default',
  children,
}: {
  look?: Look;
  children: ReactNode;
}): ReactElement {
  return <ThemeProvider theme={themeOf(look)}>{children}</ThemeProvider>;
}

// App bar buttons a finger can hit: 48 by 48.
const TOUCH_TARGET = { mr: 2, width: 48, height: 48 } as const;

export interface ScaffoldProps {
  title: string;
  /** The control at the app bar's leading end. */
  leading?: { kind: 'back'; onPress: () => void } | { kind: 'menu' };
  drawer?: ReactNode;
  children: ReactNode;
}

/** A page: app bar, optional side drawer and body; a body that fails says so in its place. */
export function Scaffold({ title, leading, drawer, children }: ScaffoldProps): ReactElement {
  const back = useBackStack();
  const [drawerOpen, setDrawerOpen] = useState(false);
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

  return (
    <Box
      ref={container}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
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
          {/* Focus comes here when the page does (not a tab stop). */}
          <Typography variant="h6" component="h1" noWrap tabIndex={-1} sx={FOCUSED_HEADING}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
      >
        <FailureBoundary>{children}</FailureBoundary>
      </Box>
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
    </Box>
  );
}

// The drawer can be pulled in from the screen's leading edge: a thin strip there follows a
// swipe and opens the drawer when it has travelled far enough.
function EdgeSwipe({ onOpen }: { onOpen: () => void }): ReactElement {
  const start = useRef<number | null>(null);
  return (
    <Box
      aria-hidden
      sx={{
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
  width: number;
  height: number;
  /** The box's border and its corners. */
  sx?: { readonly border?: string; readonly borderColor?: string; readonly borderRadius?: number };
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
  sx,
}: NetworkImageProps): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width, height, flex: 'none', overflow: 'hidden', ...sx } as const;
  if (src === null || failed === src)
    return (
      <Box
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        data-testid="no-poster"
        sx={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: '#37474f',
          color: '#b0bec5',
        }}
      >
        <MovieIcon aria-hidden />
      </Box>
    );
  return (
    <Box sx={box}>
      <Cover
        src={src}
        srcSet={srcSet}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => setFailed(src)}
      />
    </Box>
  );
}

/**
 * A picture of the app's own that fills its parent, behind the content; in a light or dark look,
 * the look's plain page instead.
 */
export function Backdrop({ src }: { src: string }): ReactElement {
  const page = useTheme().palette.page;
  if (page.background !== null)
    return (
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, zIndex: -1, bgcolor: page.background }}
      />
    );
  return <Cover src={src} alt="" aria-hidden sx={{ position: 'absolute', inset: 0, zIndex: -1 }} />;
}

/** A picture that fills its box, cropped equally on both sides of the overflowing dimension. */
export const Cover = styled('img')({
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
});

/**
 * On a tablet or a desktop a screen's content is a centred column, as wide as a large phone:
 * lines stay readable and the background picture's edges stay clear of text.
 */
export const Column = styled('div')({ maxWidth: 600, margin: '0 auto' });

/** Buttons a finger can hit: 48 high at least. */
export const TOUCH_BUTTON = { minHeight: 48, minWidth: 64 } as const;

/** A page that failed, in an app bar of its own with its way back (the stacks' failure frame). */
export const pageFailureFrame: FailureFrame = (failure, back) => (
  <Scaffold title="Quelvaro" leading={back ? { kind: 'back', onPress: back } : undefined}>
    {failure}
  </Scaffold>
);
