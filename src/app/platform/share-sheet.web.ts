import { asPlatformError } from './platform-error';
import { SHARE_CANCELED, ShareSheet } from './share-sheet';

/** The Web Share API, where the browser has one. */
export class WebShareSheet extends ShareSheet {
  async share(content: { text: string; url?: string }): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('Web Share API unavailable');
    }
    const data: ShareData = { text: content.text };
    if (content.url) {
      data.url = content.url;
    }
    try {
      await navigator.share(data);
    } catch (failure) {
      // DOMException is not an Error subclass everywhere, so the name is what counts.
      const name = (failure as { name?: unknown } | null)?.name;
      if (name === 'AbortError') {
        throw new Error(SHARE_CANCELED);
      }
      throw asPlatformError(failure);
    }
  }
}
