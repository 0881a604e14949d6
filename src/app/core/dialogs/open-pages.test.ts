/*
 * Checks which overlay the back button acts on, using real DOM elements and an `OpenPages` made
 * without Angular's injector. `screen` builds the stack, registers a header for each page and
 * records the index of each page whose close function runs. The rows then compare two separate
 * results: whether the screens count as covered, and which page was closed.
 */
import { OpenPages } from './open-pages';

/** Overlays in the document in stacking order, each a page with a header or a dialog. */
function screen(overlays: { tag: string; hidden?: boolean; page?: boolean }[]) {
  // `closeTopmost` searches the whole document, so overlays left by the previous row would join
  // this stack.
  document.body.innerHTML = '';
  const pages = new OpenPages();
  const closed: number[] = [];
  overlays.forEach(({ tag, hidden, page }, index) => {
    const overlay = document.createElement(tag);
    if (hidden) overlay.classList.add('overlay-hidden');
    document.body.appendChild(overlay);
    if (page) {
      const header = document.createElement('app-modal-header');
      overlay.appendChild(header);
      // The header is already inside its overlay, but the link between them is worked out by
      // `closest` when closing, not here.
      pages.add(header, () => closed.push(index));
    }
  });
  return { pages, closed };
}

describe('OpenPages', () => {
  it.each([
    ['nothing is open', [], false, []],
    [
      'two pages: the top one',
      [
        { tag: 'ion-modal', page: true },
        { tag: 'ion-modal', page: true },
      ],
      true,
      [1],
    ],
    [
      'a page under a closed one and a slot picker not opened: the page',
      [
        { tag: 'ion-modal', page: true },
        { tag: 'ion-modal', page: true, hidden: true },
        { tag: 'ion-modal', hidden: true },
      ],
      true,
      [0],
    ],
    [
      'a dialog over a page: none, the screens covered all the same',
      [{ tag: 'ion-modal', page: true }, { tag: 'ion-alert' }],
      true,
      [],
    ],
    ['only the waiting indicator: none, the screens not covered', [{ tag: 'ion-loading' }], false, []],
    [
      'the waiting indicator over a page: none until its work is done',
      [{ tag: 'ion-modal', page: true }, { tag: 'ion-loading' }],
      true,
      [],
    ],
  ])('when %s, closes that page', (_case, overlays, covered, expected) => {
    const { pages, closed } = screen(overlays);
    // With a page under an `ion-alert`, the alert is the top covering overlay and no header
    // belongs to it: the answer is true and nothing closes.
    expect(pages.closeTopmost(document)).toBe(covered);
    expect(closed).toEqual(expected);
  });

  it('forgets a page once its header is gone', () => {
    document.body.innerHTML = '<ion-modal><app-modal-header></app-modal-header></ion-modal>';
    const pages = new OpenPages();
    const close = vi.fn();
    // The trailing call runs the removal function at once, as a destroyed header would.
    pages.add(document.querySelector('app-modal-header')!, close)();
    // The `ion-modal` is still in the document, so the screens count as covered although no page
    // is registered for it.
    expect(pages.closeTopmost(document)).toBe(true);
    expect(close).not.toHaveBeenCalled();
  });
});
