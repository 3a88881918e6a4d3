// The app's one queue of messages: short texts at the foot of the screen, one bar at a time.
// A newer message replaces a bar that only tells (an outcome) at once: the newest outcome is the
// one that counts, and it never waits behind an older one. A bar that offers an action
// ("Desfazer") is seen out before the next. Messages about one action share a key, so that a
// newer outcome replaces its older message at once (shown or waiting) instead of queueing. A
// message may carry one action ("Desfazer"), which the keyboard reaches at once (Alt+Z, or F6
// where the browser lets the page have it) from wherever focus is; the bar stays while it is
// focused or hovered, and after the action focus goes back to the control that made the change.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useReducer,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { returnFocus } from './focus';

/** The bar's stay on screen, as material apps show it. */
export const MESSAGE_MS = 4000;

// Above a banner standing at the foot of the screen (50 high), with the bar's own margin.
const PLACE = { bottom: { xs: 66, sm: 74 } } as const;
// The material dark bar (white on #323232 reads at 12.6:1).
const COLOURS = { bgcolor: '#323232', color: '#fff' } as const;
// The action in the light primary blue, as material bars show it (7.4:1 on the bar).
const ACTION = { color: '#90CAF9' } as const;

export interface Message {
  readonly text: string;
  /** The action the message is about: a newer message with the same key replaces it. */
  readonly key?: string;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export interface MessageQueue {
  /** Shows `message`; gives back its dismissal (a screen's message goes with its screen). */
  show(message: Message): () => void;
}

interface Queued extends Message {
  readonly id: number;
  /** What had focus when the message came: the control that made the change. */
  readonly opener: Element | null;
}

// Read by a screen reader, not drawn.
const HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The key that takes focus to a message's action: Alt+Z, or F6. */
const isReachKey = (event: KeyboardEvent) =>
  (event.altKey && event.code === 'KeyZ') || (event.key === 'F6' && !event.altKey);

interface State {
  readonly queue: readonly Queued[];
  /** Whether the first message is on screen (false while it fades out). */
  readonly open: boolean;
}

type Action =
  | { type: 'show'; message: Message; opener: Element | null; id: number }
  | { type: 'dismiss'; id: number }
  | { type: 'close' }
  | { type: 'exited' };

function reduce(state: State, action: Action): State {
  switch (action.type) {
    case 'show': {
      const entry: Queued = { ...action.message, id: action.id, opener: action.opener };
      const { key } = action.message;
      const at = key === undefined ? -1 : state.queue.findIndex((m) => m.key === key);
      if (at >= 0) {
        // The message on screen replaced: the new one shows at once, in full.
        const queue = state.queue.map((m, i) => (i === at ? entry : m));
        return { queue, open: at === 0 ? true : state.open };
      }
      const [first, ...rest] = state.queue;
      // A bar that only tells gives way to the newer message at once.
      if (first && first.action === undefined) return { queue: [entry, ...rest], open: true };
      return { ...state, queue: [...state.queue, entry] };
    }
    case 'dismiss': {
      const at = state.queue.findIndex((m) => m.id === action.id);
      if (at < 0) return state;
      // Waiting: it goes; on screen: it closes as its time out would.
      if (at > 0) return { ...state, queue: state.queue.filter((m) => m.id !== action.id) };
      return { ...state, open: false };
    }
    case 'close':
      return { ...state, open: false };
    case 'exited':
      return { ...state, queue: state.queue.slice(1), open: true };
  }
}

const INITIAL: State = { queue: [], open: true };

const MessagesContext = createContext<MessageQueue | null>(null);

/** The queue of messages of everything inside, and its bar. */
export function MessageQueueProvider({ children }: { children: ReactNode }): ReactElement {
  const [{ queue, open }, dispatch] = useReducer(reduce, INITIAL);
  const messages = useMemo<MessageQueue>(() => {
    let nextId = 1;
    return {
      show: (message) => {
        const id = nextId++;
        dispatch({ type: 'show', message, opener: document.activeElement, id });
        return () => dispatch({ type: 'dismiss', id });
      },
    };
  }, []);
  const first = queue[0];
  const actionButton = useRef<HTMLButtonElement>(null);
  const hint = useId();
  const hasAction = first?.action !== undefined && open;
  useEffect(() => {
    if (!hasAction) return;
    const reach = (event: KeyboardEvent) => {
      if (!isReachKey(event) || !actionButton.current) return;
      event.preventDefault();
      actionButton.current.focus();
    };
    document.addEventListener('keydown', reach);
    return () => document.removeEventListener('keydown', reach);
  }, [hasAction]);
  return (
    <MessagesContext.Provider value={messages}>
      {children}
      <Snackbar
        // A new message is a new bar: its own entrance, its own time on screen.
        key={first?.id}
        open={first !== undefined && open}
        message={
          first?.action ? (
            <>
              {first.text}
              <span id={hint} style={HIDDEN}>
                {` Alt+Z leva a “${first.action.label}”.`}
              </span>
            </>
          ) : (
            first?.text
          )
        }
        action={
          first?.action && (
            <Button
              ref={actionButton}
              size="small"
              sx={ACTION}
              onClick={() => {
                first.action?.onPress();
                dispatch({ type: 'close' });
                returnFocus(first.opener);
              }}
            >
              {first.action.label}
            </Button>
          )
        }
        autoHideDuration={MESSAGE_MS}
        onClose={(_event, reason) => reason !== 'clickaway' && dispatch({ type: 'close' })}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={PLACE}
        slotProps={{
          // Said politely: a message waits for what the screen reader is saying.
          content: {
            sx: COLOURS,
            role: 'status',
            'aria-live': 'polite',
            ...(first?.action ? { 'aria-describedby': hint } : {}),
          },
          transition: { onExited: () => dispatch({ type: 'exited' }) },
        }}
      />
    </MessagesContext.Provider>
  );
}

/** The app's message queue. */
export function useMessages(): MessageQueue {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('No MessageQueueProvider above.');
  return messages;
}
