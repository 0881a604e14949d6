import { PushClient, PushTags } from './push-client';

/** Storage key of the tags, apart from the app's own preference keys. */
export const PUSH_TAGS_KEY = 'kelvora.push.tags';

/** Keeps the subscription tags in the browser's storage, where the development push stream reads them. */
export class WebPushClient extends PushClient {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  sendTag(key: string, value: string): void {
    this.sendTags({ [key]: value });
  }

  sendTags(tags: PushTags): void {
    this.write({ ...this.read(), ...tags });
  }

  /** Answers asynchronously, like a real push client. */
  getTags(callback: (tags: PushTags) => void): void {
    const tags = this.read();
    setTimeout(() => callback(tags), 0);
  }

  deleteTags(names: string[]): void {
    const tags = this.read();
    for (const name of names) {
      delete tags[name];
    }
    this.write(tags);
  }

  private read(): PushTags {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.storage.getItem(PUSH_TAGS_KEY) ?? '{}');
    } catch {
      // A damaged entry counts as no tags; the next write replaces it.
      return {};
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return {};
    }
    const tags: PushTags = {};
    for (const [name, value] of Object.entries(parsed)) {
      if (typeof value === 'string') tags[name] = value;
    }
    return tags;
  }

  private write(tags: PushTags): void {
    this.storage.setItem(PUSH_TAGS_KEY, JSON.stringify(tags));
  }
}
