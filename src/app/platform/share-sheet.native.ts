import { Share } from '@capacitor/share';
import { ShareSheet } from './share-sheet';

/** The system share sheet; the plugin already reports a cancellation as "Share canceled". */
export class NativeShareSheet extends ShareSheet {
  async share(content: { text: string; url?: string }): Promise<void> {
    await Share.share(content.url ? { text: content.text, url: content.url } : { text: content.text });
  }
}
