/*
 * Pins the exact style string that `getHighlightClass` returns for one day of the month grid.
 * Small sample items go through `day()`, which wraps them in a day with neutral flags, and a table
 * of cases pairs items and flags with the expected string. Whole strings are compared, so the
 * order of the styles counts as much as their presence.
 */
import { MonthDay } from '../month-grid/month-days';
import { getHighlightClass, HighlightedItem } from './day-highlight';

/**
 * Matches carry "pending" on purpose: the answer of a match is not read, so [home] alone must give
 * "home-game" and not "home-game-and-pending".
 */
const home: HighlightedItem = { is_game: true, is_home: true, status: 'pending' };
const away: HighlightedItem = { is_game: true, is_home: false, status: 'pending' };
/**
 * For club events `is_home` plays no part; only `status` selects the flag that gets raised.
 */
const accepted: HighlightedItem = { is_game: false, is_home: false, status: 'accepted' };
const pending: HighlightedItem = { is_game: false, is_home: false, status: 'pending' };
const refused: HighlightedItem = { is_game: false, is_home: false, status: 'refused' };
// A match answered "accepted" by an earlier data set still counts as a match only.
const answeredHome: HighlightedItem = { is_game: true, is_home: true, status: 'accepted' };

/**
 * `flags` is spread over the defaults, so a case names only what differs. `disabled` comes after
 * the spread and stays false whatever `flags` holds.
 */
function day(events: HighlightedItem[], flags: Partial<MonthDay<HighlightedItem>> = {}): MonthDay<HighlightedItem> {
  return {
    date: '2024-03-12',
    label: '12',
    events,
    secondary: false,
    current: false,
    selected: false,
    ...flags,
    disabled: false,
  };
}

describe('getHighlightClass', () => {
  // Each row holds the case name, the items, the flags and the expected string. Several rows list
  // the weaker item first, to show that priority comes from the order of the style table and not
  // from the items: [away, pending, home] raises three flags, the home-and-pending row is the
  // first that holds, and "-primary-day" is appended. Faded rows swap both the prefix and the
  // suffix to their secondary form.
  it.each<[string, HighlightedItem[], Partial<MonthDay<HighlightedItem>>, string]>([
    ['a day without items', [], {}, ''],
    ['a home match', [home], {}, 'monthview-primary-with-event home-game-primary-day'],
    ['an away match', [away], {}, 'monthview-primary-with-event away-game-primary-day'],
    ['an accepted event', [accepted], {}, 'monthview-primary-with-event validated-primary-day'],
    ['a pending event', [pending], {}, 'monthview-primary-with-event pending-primary-day'],
    ['a refused event', [refused], {}, 'monthview-primary-with-event refused-primary-day'],
    ['a match whose data carries an answer', [answeredHome], {}, 'monthview-primary-with-event home-game-primary-day'],
    ['home wins over away', [away, home], {}, 'monthview-primary-with-event home-game-primary-day'],
    [
      'accepted wins over pending and refused',
      [refused, pending, accepted],
      {},
      'monthview-primary-with-event validated-primary-day',
    ],
    ['pending wins over refused', [refused, pending], {}, 'monthview-primary-with-event pending-primary-day'],
    [
      'home match and accepted event, split',
      [accepted, home],
      {},
      'monthview-primary-with-event home-game-and-validated-primary-day',
    ],
    [
      'home match and pending event, split',
      [home, pending],
      {},
      'monthview-primary-with-event home-game-and-pending-primary-day',
    ],
    [
      'home match and refused event, split',
      [home, refused],
      {},
      'monthview-primary-with-event home-game-and-refused-primary-day',
    ],
    [
      'away match and accepted event, split',
      [away, accepted],
      {},
      'monthview-primary-with-event away-game-and-validated-primary-day',
    ],
    [
      'away match and pending event, split',
      [away, pending],
      {},
      'monthview-primary-with-event away-game-and-pending-primary-day',
    ],
    [
      'away match and refused event, split',
      [refused, away],
      {},
      'monthview-primary-with-event away-game-and-refused-primary-day',
    ],
    [
      'home, away and pending: navy and yellow',
      [away, pending, home],
      {},
      'monthview-primary-with-event home-game-and-pending-primary-day',
    ],
    [
      'a refused event next month, faded',
      [refused],
      { secondary: true },
      'monthview-secondary-with-event refused-secondary-day text-muted',
    ],
    [
      'a split day last month, faded',
      [home, accepted],
      { secondary: true },
      'monthview-secondary-with-event home-game-and-validated-secondary-day text-muted',
    ],
    [
      'the selected day keeps only the selected colour',
      [home, accepted],
      { selected: true },
      'monthview-primary-with-event monthview-selected',
    ],
    [
      'today with an item: the item colour, then today',
      [pending],
      { current: true },
      'monthview-primary-with-event pending-primary-day monthview-current',
    ],
    ['today selected, without item', [], { current: true, selected: true }, 'monthview-selected monthview-current'],
    ['a neighbouring day without item', [], { secondary: true }, 'text-muted'],
    [
      'a selected neighbouring day with an item',
      [away],
      { secondary: true, selected: true },
      'monthview-secondary-with-event monthview-selected text-muted',
    ],
  ])('%s', (_case, events, flags, expected) => {
    expect(getHighlightClass(day(events, flags))).toBe(expected);
  });

  it('marks a disabled day last', () => {
    // `disabled` is laid over the finished day because `day()` resets it. The expected order
    // follows the pushes: with-event, colour, today, disabled.
    expect(getHighlightClass({ ...day([refused], { current: true }), disabled: true })).toBe(
      'monthview-primary-with-event refused-primary-day monthview-current monthview-disabled',
    );
  });
});
