import { jsonId, jsonNumber, jsonRecord, jsonText } from '../http/json-values';

/** The words that name both a screen's ad place and the target of its five-minute rule. */
export type AdPlace = 'home' | 'news' | 'agenda' | 'annonces' | 'annuaire';
/** "inter": the full-screen interstitial; "banniere": the banner at the bottom. */
export type AdKind = 'inter' | 'banniere';

/** One advertisement of a partner. */
export class Ad {
  constructor(
    public id: number | string | null = null,
    public place: string | null = null,
    /** Also the category under which taps on it are tracked. */
    public name: string | null = null,
    /** Absolute address of the picture (the service applies the image rule). */
    public image: string | null = null,
    public link: string | null = null,
    public start_at: string | null = null,
    public end_at: string | null = null,
    /** Weight in the random pick: missing, null or below 1 counts as 1. */
    public matter: number = 1,
  ) {}

  static LoadFromJSON(json: unknown): Ad {
    const record = jsonRecord(json);
    const matter = jsonNumber(record['matter']);
    return new Ad(
      jsonId(record['id']),
      jsonText(record['place']),
      jsonText(record['name']),
      jsonText(record['image']),
      jsonText(record['link']),
      jsonText(record['start_at']),
      jsonText(record['end_at']),
      matter === null || matter < 1 ? 1 : matter,
    );
  }
}
