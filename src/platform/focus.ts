// Where keyboard focus goes after a move, so that a keyboard or screen-reader user never starts
// again from the top of the document: a page's title when it comes, the control that opened a
// page or an overlay when it goes.

/** Whether `element` can take focus now: in the document, shown, and not in an inert part. */
export function canFocus(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element !== document.body &&
    element.closest('[inert]') === null &&
    // (Where the browser cannot tell, as in the component tests' document, it counts as shown.)
    (typeof element.checkVisibility !== 'function' || element.checkVisibility())
  );
}

/** The title of the page in front: the last page layer that is not inert. */
export function frontPageTitle(): HTMLElement | null {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter(
    (page) => page.closest('[inert]') === null,
  );
  return pages.at(-1)?.querySelector<HTMLElement>('h1') ?? null;
}

/** Focus on `element` when it can take it, else on the title of the page in front. */
export function returnFocus(element: Element | null | undefined): void {
  const target = canFocus(element) ? element : frontPageTitle();
  target?.focus({ preventScroll: true });
}

/**
 * Whether focus is in an overlay drawn over the whole app, outside its pages (the web's test
 * interstitial), which hands focus on when it goes; a drawer or dialog of a page is no such one.
 */
export function focusInOverlay(): boolean {
  const overlay = document.activeElement?.closest('[aria-modal="true"]');
  return overlay != null && overlay.closest('[data-page]') === null;
}

/**
 * Keeps on the document's root whether the last input was the keyboard or a pointer
 * (`data-input`): a heading that takes focus when its page comes shows the keyboard's ring only
 * to a keyboard user, whatever a touch browser's own heuristics make of the move.
 */
export function trackInputModality(document: Document): () => void {
  const root = document.documentElement;
  const keyboard = (event: KeyboardEvent) => {
    if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) root.dataset.input = 'keyboard';
  };
  const pointer = () => (root.dataset.input = 'pointer');
  document.addEventListener('keydown', keyboard, true);
  document.addEventListener('pointerdown', pointer, true);
  return () => {
    document.removeEventListener('keydown', keyboard, true);
    document.removeEventListener('pointerdown', pointer, true);
  };
}
