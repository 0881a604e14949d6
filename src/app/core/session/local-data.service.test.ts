/*
 * Exercises the local store through a preferences store held in memory. Some tests write and read
 * through the service, others look at or fill the entries directly, which shows the exact key and
 * text kept underneath. Together they fix the key rule, the JSON round trip and which failures
 * reach the caller.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesStore } from '../../platform/preferences-store';
import { LocalDataService } from './local-data.service';
import { MemoryPreferences } from '../testing/platform-fakes';

describe('LocalDataService', () => {
  let service: LocalDataService;
  let preferences: MemoryPreferences;

  beforeEach(() => {
    preferences = new MemoryPreferences();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: preferences }] });
    service = TestBed.inject(LocalDataService);
  });

  it('stores under the lower-case key, so keys differing only in case name one entry', async () => {
    await service.setItem('notifData', { type: 'news', id: 12 });
    expect([...preferences.entries.keys()]).toEqual(['notifdata']);
    expect(preferences.entries.get('notifdata')).toBe('{"type":"news","id":12}');
    expect(await service.getItem('notifdata')).toEqual({ type: 'news', id: 12 });
    expect(await service.getItem('NOTIFDATA')).toEqual({ type: 'news', id: 12 });

    await service.removeItem('NotifData');
    expect(preferences.entries.size).toBe(0);
  });

  it('removes every entry of a prefix, whatever follows it, and nothing else', async () => {
    // The last two keys must survive: "notifData" is stored as "notifdata", which has no
    // underscore after "notif" and so does not match the prefix.
    for (const key of ['notif_news', 'notif_customnotif', 'notif_jamais-vu', 'notifData', 'remain_connected']) {
      await service.setItem(key, [1]);
    }
    await service.removeItemsStartingWith('notif_');
    expect([...preferences.entries.keys()].sort()).toEqual(['notifdata', 'remain_connected']);
  });

  it('reads null for a key never written or removed, and removing a missing key is no error', async () => {
    expect(await service.getItem('nativeCalendar')).toBeNull();
    await expect(service.removeItem('nativeCalendar')).resolves.toBeUndefined();
  });

  // False is stored as the text "false" and a missing entry reads as null, so a caller that must
  // tell them apart has to compare with null instead of testing for truth.
  it('tells a stored false from a missing entry', async () => {
    await service.setItem('remain_connected', false);
    expect(await service.getItem('remain_connected')).toBe(false);
    expect(await service.getItem('jwt')).toBeNull();
  });

  it('gives back a list of records equal to the one written, a date inside coming back as its UTC text', async () => {
    // Months count from 0 in Date.UTC, so 2 is March. JSON turns the date into ISO text and
    // reading does not turn it back, so a caller that needs a Date must build one.
    const start = new Date(Date.UTC(2024, 2, 12, 18, 30));
    await service.setItem('nativeCalendarEvents', [
      { eventId: 3, calendarEventId: 'abc', eventName: 'Match', eventStartTime: start },
      { eventId: 4, calendarEventId: null, eventName: 'Soirée' },
    ]);
    expect(await service.getItem('nativecalendarevents')).toEqual([
      { eventId: 3, calendarEventId: 'abc', eventName: 'Match', eventStartTime: '2024-03-12T18:30:00.000Z' },
      { eventId: 4, calendarEventId: null, eventName: 'Soirée' },
    ]);
  });

  it('fails the read when the stored text is not JSON', async () => {
    // Written straight into the store, because setItem produces only complete JSON text.
    preferences.entries.set('jwt', '{"token": ');
    await expect(service.getItem('jwt')).rejects.toThrow(SyntaxError);
  });

  it('keeps an undefined value as null, which reads back without failing', async () => {
    // JSON.stringify gives undefined rather than text for this value, so the service falls back to
    // "null". After that, getItem cannot tell the entry from one never written.
    await service.setItem('notifData', undefined);
    expect(preferences.entries.get('notifdata')).toBe('null');
    expect(await service.getItem('notifData')).toBeNull();
  });

  it('lets a failure of the platform store reach the caller', async () => {
    // Reads and writes do not swallow store errors; a caller that can go on without the store, as
    // signOut does, must catch them itself.
    vi.spyOn(preferences, 'set').mockRejectedValue(new Error('disk full'));
    await expect(service.setItem('jwt', { token: 't' })).rejects.toThrow('disk full');
  });
});
