import { MonthDay } from '../month-grid/month-days';

/** What the day colours read of an item: its kind and the member's answer. */
export interface HighlightedItem {
  is_game: boolean;
  is_home: boolean;
  status: string | null;
}

interface DayFlags {
  homeGame: boolean;
  awayGame: boolean;
  accepted: boolean;
  pending: boolean;
  refused: boolean;
}

/** The first row that holds gives the kind-and-answer style: a match with an answered event is split in two. */
const KIND_AND_ANSWER: ReadonlyArray<[(flags: DayFlags) => boolean, string]> = [
  [(f) => f.homeGame && f.accepted, 'home-game-and-validated'],
  [(f) => f.homeGame && f.pending, 'home-game-and-pending'],
  [(f) => f.homeGame && f.refused, 'home-game-and-refused'],
  [(f) => f.awayGame && f.accepted, 'away-game-and-validated'],
  [(f) => f.awayGame && f.pending, 'away-game-and-pending'],
  [(f) => f.awayGame && f.refused, 'away-game-and-refused'],
  [(f) => f.homeGame, 'home-game'],
  [(f) => f.awayGame, 'away-game'],
  [(f) => f.accepted, 'validated'],
  [(f) => f.pending, 'pending'],
  [(f) => f.refused, 'refused'],
];

function kindAndAnswer(items: readonly HighlightedItem[]): string | null {
  const flags: DayFlags = { homeGame: false, awayGame: false, accepted: false, pending: false, refused: false };
  for (const item of items) {
    if (item.is_game) {
      flags[item.is_home ? 'homeGame' : 'awayGame'] = true;
    } else if (item.status === 'accepted' || item.status === 'pending' || item.status === 'refused') {
      flags[item.status] = true;
    }
  }
  return KIND_AND_ANSWER.find(([holds]) => holds(flags))?.[1] ?? null;
}

/**
 * The styles of a day of the agenda's grid, separated by spaces: whether it has items, the colour of its kind
 * and answer (not on the selected day, drawn in the selected colour), then selected, today, neighbouring month.
 */
export function getHighlightClass(day: MonthDay<HighlightedItem>): string {
  const styles: string[] = [];
  if (day.events.length > 0) {
    styles.push(day.secondary ? 'monthview-secondary-with-event' : 'monthview-primary-with-event');
    const style = day.selected ? null : kindAndAnswer(day.events);
    if (style) {
      styles.push(style + (day.secondary ? '-secondary-day' : '-primary-day'));
    }
  }
  if (day.selected) {
    styles.push('monthview-selected');
  }
  if (day.current) {
    styles.push('monthview-current');
  }
  if (day.secondary) {
    styles.push('text-muted');
  }
  if (day.disabled) {
    styles.push('monthview-disabled');
  }
  return styles.join(' ');
}

/** The colour of one item of the day detail: its kind for a match, the member's answer for a club event. */
export function itemStyle(item: HighlightedItem): string {
  return kindAndAnswer([item]) ?? '';
}
