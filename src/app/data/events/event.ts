import { Category } from '../../core/categories/category';
import { formatDate, instantOf, now, parisMinute } from '../../platform/dates';
import { jsonBoolean, jsonId, jsonList, jsonRecord, jsonText } from '../../core/http/json-values';
import { Participant } from './participant';

/** The member's answer to a club event. */
export type EventStatus = 'pending' | 'accepted' | 'refused';

/** Minute precision, in the app's zone: what "started" and "changed" are judged on. */
export const MINUTE_PATTERN = 'YYYY-MM-DD HH:mm';

/** An item of the club's agenda: a match of the team (`is_game`) or a club event the member is invited to. */
export class Event {
  /** Compared by exact value everywhere (1 and "1" are two events). */
  id: number | string | null = null;
  name: string | null = null;
  /** A copy of `name`: the label of the item in the month grid. */
  title: string | null = null;
  start_at: string | null = null;
  end_at: string | null = null;
  startTime: Date | null = null;
  endTime: Date | null = null;
  /** Absolute address once the service has read it, or empty. */
  image: string | null = null;
  place: string | null = null;
  adresse: string | null = null;
  cp: string | null = null;
  city: string | null = null;
  /** HTML description. */
  content: string | null = null;
  /** Derived from "event_participations"; the backend's own "status" key is not read. */
  status: EventStatus = 'pending';
  category: Category | null = null;
  is_game = false;
  is_home = false;
  opponent: string | null = null;
  opponentlogo: string | null = null;
  sponsor_logo: string | null = null;
  /** The phone-calendar entry made for this event, copied from the stored links; null when there is none. */
  calendarEventId: string | null = null;
  /** Companions declared with a yes; empty unless the answer is "accepted". */
  participants: Participant[] = [];

  static LoadFromJSON(json: unknown): Event {
    const record = jsonRecord(json);
    const event = new Event();
    event.id = jsonId(record['id']);
    event.name = jsonText(record['name']);
    event.title = event.name;
    event.start_at = jsonText(record['start_at']);
    event.end_at = jsonText(record['end_at']);
    event.startTime = dateOf(event.start_at);
    event.endTime = dateOf(event.end_at);
    event.image = jsonText(record['image']);
    event.place = jsonText(record['place']);
    event.adresse = jsonText(record['adresse']);
    event.cp = jsonText(record['cp']);
    event.city = jsonText(record['city']);
    event.content = jsonText(record['content']);
    event.category = Category.LoadFromJSON(record['category']);
    event.is_game = jsonBoolean(record['is_game']) ?? false;
    event.is_home = jsonBoolean(record['is_home']) ?? false;
    event.opponent = jsonText(record['opponent']);
    event.opponentlogo = jsonText(record['opponentlogo']);
    event.sponsor_logo = jsonText(record['sponsor_logo']);
    event.calendarEventId = jsonText(record['calendarEventId']) || null;
    const [answer] = jsonList(record['event_participations']);
    if (answer !== undefined) {
      const participation = jsonRecord(answer);
      if (participation['participate'] === true) {
        event.status = 'accepted';
        event.participants = Participant.LoadFromArray(participation['participants']);
      } else {
        event.status = 'refused';
      }
    }
    return event;
  }

  static LoadFromArray(json: unknown): Event[] {
    return jsonList(json).map((element) => Event.LoadFromJSON(element));
  }

  /** True from the first minute of the start on: start and now compared to the minute, seconds ignored. */
  alreadyStarted(): boolean {
    const start = instantOf(this.start_at);
    if (start === null) {
      // No start: as early as can be.
      return true;
    }
    const startMinute = parisMinute(start);
    if (startMinute < FIRST_FOUR_DIGIT_MINUTE || startMinute >= AFTER_FOUR_DIGIT_MINUTE) {
      // Outside the years of four figures the written minutes do not sort as the numbers do.
      return formatDate(start, MINUTE_PATTERN) <= now().format(MINUTE_PATTERN);
    }
    return startMinute <= parisMinute(Date.now());
  }
}

/** The minutes of the years 1000 to 9999 on the wall clock, where "YYYY-MM-DD HH:mm" sorts as time does. */
const FIRST_FOUR_DIGIT_MINUTE = Date.UTC(1000, 0, 1) / 60_000;
const AFTER_FOUR_DIGIT_MINUTE = Date.UTC(10_000, 0, 1) / 60_000;

function dateOf(text: string | null): Date | null {
  const instant = instantOf(text);
  return instant === null ? null : new Date(instant);
}
