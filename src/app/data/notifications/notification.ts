import { jsonId, jsonList, jsonRecord, jsonText } from '../../core/http/json-values';

/** What a tapped notification carries: the target's id and its type ("news", "event", "customnotif"…). */
export interface NotificationPayload {
  id?: unknown;
  type?: unknown;
}

/** One entry of the backend's list of recent notifications. */
export class Notification {
  constructor(
    /** Id of the target, the same as the payload's "id". */
    public id: number | string | null = null,
    public title: string | null = null,
    public type: string | null = null,
    public created_at: string | null = null,
    /** Text of the notification, with its line breaks. */
    public content: string | null = null,
  ) {}

  static LoadFromJSON(json: unknown): Notification {
    const record = jsonRecord(json);
    return new Notification(
      jsonId(record['id_event']),
      jsonText(record['title']),
      jsonText(record['event_type']),
      jsonText(record['created_at']),
      jsonText(record['content']),
    );
  }

  static LoadFromArray(json: unknown): Notification[] {
    return jsonList(json).map((element) => Notification.LoadFromJSON(element));
  }
}
