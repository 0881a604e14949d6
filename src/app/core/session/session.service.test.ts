/*
 * Runs sign-out through the real `SessionService` and the real `LocalDataService` over an
 * in-memory store, with the router and the web service replaced by fakes. Overlay dismissals and
 * navigations push to one shared `order` array, so its sequence shows what happened before the
 * login screen. Each test prepares the store, the page or the fakes first, calls `signOut`, then
 * reads `order`, the entries left and the calls to `endSession`.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PreferencesStore } from '../../platform/preferences-store';
import { WebService } from '../http/web.service';
import { SessionService } from './session.service';
import { StorageKeys } from './storage-keys';
import { MemoryPreferences } from '../testing/platform-fakes';

/** An overlay element of the toolkit as the page holds it, recording its dismissal. */
function overlay(tag: string, order: string[]): Element {
  const element = document.createElement(tag);
  // An own `dismiss` on a plain element is enough, because the service finds overlays by tag name
  // and calls only that method. Removing the element lets a test count what is still open.
  Object.assign(element, {
    dismiss: vi.fn(async () => {
      order.push(`${tag} dismissed`);
      element.remove();
      return true;
    }),
  });
  document.body.append(element);
  return element;
}

describe('SessionService.signOut', () => {
  let order: string[];
  let preferences: MemoryPreferences;
  let endSession: ReturnType<typeof vi.fn<(record: unknown) => Promise<void>>>;

  beforeEach(() => {
    order = [];
    // The backend's answer never comes: the sign-out does not wait for it.
    endSession = vi.fn<(record: unknown) => Promise<void>>(() => new Promise<void>(() => {}));
    preferences = new MemoryPreferences();
    // Entries go in past `LocalDataService`, so the key must already be lower-case and the value
    // must be JSON text.
    preferences.entries.set(StorageKeys.jwt, '{"token":"t"}');
    preferences.entries.set(StorageKeys.remainConnected, 'true');
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesStore, useValue: preferences },
        { provide: WebService, useValue: { endSession } },
        {
          provide: Router,
          useValue: {
            navigateByUrl: vi.fn(async (url: string) => {
              order.push(`navigate ${url}`);
              return true;
            }),
          },
        },
      ],
    });
  });

  // An overlay that refused to close is still in the body and would be found by the next test's
  // sign-out.
  afterEach(() => document.body.replaceChildren());

  it('closes every modal page, popover, dialog and action sheet before the login screen shows', async () => {
    const open = ['ion-modal', 'ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet'].map((tag) =>
      overlay(tag, order),
    );
    await TestBed.inject(SessionService).signOut();
    // Dismissals run together, so both sides are sorted: five of them in any order, then the
    // navigation last.
    expect(order.slice(0, -1).sort()).toEqual(open.map((element) => `${element.localName} dismissed`).sort());
    expect(order.at(-1)).toBe('navigate /login');
    expect(document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet')).toHaveLength(0);
  });

  it('removes the login record only, and reaches the login screen even when an overlay refuses to close', async () => {
    const stuck = overlay('ion-modal', order);
    // Replaces the recording `dismiss`, so `order` ends up with the navigation alone.
    Object.assign(stuck, { dismiss: vi.fn(async () => Promise.reject(new Error('overlay does not exist'))) });
    await TestBed.inject(SessionService).signOut();
    expect(preferences.entries.has(StorageKeys.jwt)).toBe(false);
    expect(preferences.entries.get(StorageKeys.remainConnected)).toBe('true');
    expect(order).toEqual(['navigate /login']);
  });

  it('asks the backend to end the session of the record it removes, without waiting for its answer', async () => {
    await TestBed.inject(SessionService).signOut();
    // The parsed record arrives although its entry is gone, which holds only if it is read before
    // the removal.
    expect(endSession).toHaveBeenCalledExactlyOnceWith({ token: 't' });
    expect(preferences.entries.has(StorageKeys.jwt)).toBe(false);
    expect(order).toEqual(['navigate /login']);
  });

  it('signs out as usual when the backend refuses or cannot be reached, and says nothing of it', async () => {
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    endSession.mockImplementation(() => Promise.reject({ status: 0, error: null }));
    await TestBed.inject(SessionService).signOut();
    // An unhandled rejection is reported after the pending promise callbacks, so one timer turn
    // must pass before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(preferences.entries.has(StorageKeys.jwt)).toBe(false);
    expect(order).toEqual(['navigate /login']);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  it('tells the backend nothing when no one was signed in', async () => {
    // With no entry the record reads as null, which skips the backend call.
    preferences.entries.delete(StorageKeys.jwt);
    await TestBed.inject(SessionService).signOut();
    expect(endSession).not.toHaveBeenCalled();
    expect(order).toEqual(['navigate /login']);
  });
});
