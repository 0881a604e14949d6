import { SHARE_CANCELED } from './share-sheet';
import { WebShareSheet } from './share-sheet.web';

describe('WebShareSheet', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'share');

  // `configurable: true` is what lets a later test redefine the property and `afterEach` delete
  // it.
  function giveBrowserShare(share: ((data: ShareData) => Promise<void>) | undefined) {
    Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  }

  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'share', original);
    else delete (navigator as { share?: unknown }).share;
  });

  it('passes the text and the address to the Web Share API', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    giveBrowserShare(share);
    await new WebShareSheet().share({ text: 'Titre\nTexte', url: 'https%3A%2F%2Fx.fr%2Fa.jpg' });
    expect(share).toHaveBeenCalledWith({ text: 'Titre\nTexte', url: 'https%3A%2F%2Fx.fr%2Fa.jpg' });
  });

  it('shares the text alone when there is no address', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    giveBrowserShare(share);
    await new WebShareSheet().share({ text: 'Texte', url: '' });
    expect(share).toHaveBeenCalledWith({ text: 'Texte' });
  });

  it('reports the member closing the sheet as "Share canceled"', async () => {
    // The message differs from `SHARE_CANCELED` on purpose: only the name `AbortError` can lead to
    // the expected result.
    giveBrowserShare(() => Promise.reject(new DOMException('Share canceled by user', 'AbortError')));
    await expect(new WebShareSheet().share({ text: 'x' })).rejects.toThrow(new Error(SHARE_CANCELED));
  });

  it('keeps other failures apart from a cancellation', async () => {
    giveBrowserShare(() => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')));
    // The rejection becomes a value; had `share` resolved, `failure` would be undefined and the
    // next check would fail.
    const failure = await new WebShareSheet().share({ text: 'x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe(SHARE_CANCELED);
  });

  it('fails, not as a cancellation, when the browser has no Web Share API', async () => {
    giveBrowserShare(undefined);
    const failure = await new WebShareSheet().share({ text: 'x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe(SHARE_CANCELED);
  });
});
