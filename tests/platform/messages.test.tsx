/*
 * Runs the message queue on fake timers and reads the bars from the DOM. `start` mounts the
 * provider and returns a getter for the queue, tests call `show` inside `act`, `seeOut` moves the
 * clock past one bar's time and its fade, and `shown` lists the texts on screen. Messages differ
 * by two things here: an action, which makes later messages wait, and a key, by which a newer
 * message replaces an older one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MESSAGE_MS,
  MessageQueueProvider,
  useMessages,
  type MessageQueue,
} from '../../src/platform/messages';

afterEach(() => vi.useRealTimers());

function start(): () => MessageQueue {
  let queue: MessageQueue | null = null;
  function Body() {
    // Taken again at each render, which is why `start` returns a getter and not the queue itself.
    queue = useMessages();
    return null;
  }
  // Before the render, so that timers set from mounting on run on the test's clock.
  vi.useFakeTimers();
  render(
    <MessageQueueProvider>
      <Body />
    </MessageQueueProvider>,
  );
  return () => queue!;
}

// A bar's time runs out, then it fades out: the timers of each step start at the step before.
function seeOut(): void {
  act(() => vi.advanceTimersByTime(MESSAGE_MS));
  // Five steps of 200 ms and not one of 1000: React commits between them, so a timer set by one
  // step's effects can fire in a later one.
  for (let i = 0; i < 5; i++) act(() => vi.advanceTimersByTime(200));
}

// A bar is a polite status (errors alone are alerts).
const shown = () =>
  screen
    .queryAllByRole('status')
    .filter((bar) => bar.classList.contains('MuiSnackbarContent-root'))
    .map((bar) => bar.textContent);

describe('the message queue', () => {
  it('shows one bar at a time: a message after one with an action waits until it has had its time', () => {
    const messages = start();
    const undo = { label: 'Desfazer', onPress: () => {} };
    act(() => {
      messages().show({ text: 'primeira', action: undo });
      messages().show({ text: 'segunda' });
    });
    // The text content joins three parts: the message, the hint about the key, and the button's
    // label.
    expect(shown()).toEqual(['primeira Alt+Z leva a “Desfazer”.Desfazer']);
    // 100 ms short of its time, the first bar must still hold the second back.
    act(() => vi.advanceTimersByTime(MESSAGE_MS - 100));
    expect(shown()).toEqual(['primeira Alt+Z leva a “Desfazer”.Desfazer']);
    seeOut();
    expect(shown()).toEqual(['segunda']);
    seeOut();
    expect(shown()).toEqual([]);
  });

  it('replaces a bar that only tells with the newest message at once', () => {
    const messages = start();
    act(() => messages().show({ text: 'Dados apagados deste aparelho', key: 'erase' }));
    act(() => vi.advanceTimersByTime(500));
    // The keys differ, so it is the lack of an action on the first bar that lets this one in.
    act(() => messages().show({ text: 'Backup importado: 7 séries', key: 'backup import' }));
    expect(shown()).toEqual(['Backup importado: 7 séries']);
    seeOut();
    expect(shown()).toEqual([]);
  });

  it('dismisses a message, waiting or on screen, when its screen asks', () => {
    const messages = start();
    const undo = { label: 'Desfazer', onPress: () => {} };
    let first = () => {};
    let second = () => {};
    act(() => {
      first = messages().show({ text: 'primeira', action: undo });
      second = messages().show({ text: 'segunda', action: undo });
    });
    // The waiting one goes first, while the other still holds the screen; if it stayed queued, it
    // would show up after the fade below.
    act(() => second());
    act(() => first());
    // The fade alone, without the MESSAGE_MS that `seeOut` runs first.
    for (let i = 0; i < 5; i++) act(() => vi.advanceTimersByTime(200));
    expect(shown()).toEqual([]);
  });

  // Columns: the case, the messages with an action shown before, and the text expected on screen
  // right after the replacement.
  it.each([
    ['on screen', [], 'nova'],
    ['waiting its turn', ['outra'], 'outra'],
  ])(
    'replaces an older message of the same action at once, %s',
    (_name, before: string[], first) => {
      const messages = start();
      act(() => {
        // A bar with an action before it: the message waits its turn.
        for (const text of before)
          messages().show({ text, action: { label: 'Desfazer', onPress: () => {} } });
        messages().show({ text: 'Arquivo de backup inválido.', key: 'backup' });
      });
      act(() => vi.advanceTimersByTime(500));
      act(() => messages().show({ text: 'nova', key: 'backup' }));
      expect(shown()).toEqual([
        first === 'nova' ? first : `${first} Alt+Z leva a “Desfazer”.Desfazer`,
      ]);
      // "outra" has to run out before "nova" gets its turn; the replaced text must not appear in
      // between.
      if (first !== 'nova') seeOut();
      expect(shown()).toEqual(['nova']);
      seeOut();
      expect(shown()).toEqual([]);
    },
  );

  it('gives a message of its own time, when it replaced one that was fading out', () => {
    const messages = start();
    act(() => messages().show({ text: 'antiga', key: 'k' }));
    // Time is up but no fade step has run, so the old bar is still closing when the new message
    // comes.
    act(() => vi.advanceTimersByTime(MESSAGE_MS));
    act(() => messages().show({ text: 'nova', key: 'k' }));
    // Had the new message taken over the old one's spent time or its closing, nothing would be
    // shown by now.
    act(() => vi.advanceTimersByTime(MESSAGE_MS - 100));
    expect(shown()).toEqual(['nova']);
  });

  it('runs a message’s action once when it is tapped, and closes the bar', () => {
    const messages = start();
    const undo = vi.fn();
    act(() =>
      messages().show({
        text: 'Temporada 1 marcada',
        action: { label: 'Desfazer', onPress: undo },
      }),
    );
    // A plain DOM click needs no timers; `userEvent` waits on `setTimeout` between its steps,
    // which is faked here.
    act(() => screen.getByRole('button', { name: 'Desfazer' }).click());
    expect(undo).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) act(() => vi.advanceTimersByTime(200));
    expect(shown()).toEqual([]);
  });
});

describe('a message with an action', () => {
  it.each([
    ['Alt+Z', { key: 'z', code: 'KeyZ', altKey: true }],
    ['F6', { key: 'F6', code: 'F6' }],
  ])('is reached by %s from wherever focus is, and gives focus back after it', (_, key) => {
    const queue = start();
    // Outside React's tree, so focus starts away from the bar; it is removed by hand at the end.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const onPress = vi.fn();
    act(() => queue().show({ text: 'Temporada marcada', action: { label: 'Desfazer', onPress } }));
    expect(shown()).toEqual(['Temporada marcada Alt+Z leva a “Desfazer”.Desfazer']);
    // Sent from the document, not from the focused element, so the key must be heard at the
    // document or above.
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { ...key, bubbles: true })));
    const undo = screen.getByRole('button', { name: 'Desfazer' });
    expect(document.activeElement).toBe(undo);
    act(() => undo.click());
    expect(onPress).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('leaves a key alone when it has no action', () => {
    const queue = start();
    act(() => queue().show({ text: 'Link copiado' }));
    // Cancelable, or `defaultPrevented` would stay false even if the key had been taken.
    const event = new KeyboardEvent('keydown', { key: 'F6', bubbles: true, cancelable: true });
    act(() => void document.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(false);
  });
});
