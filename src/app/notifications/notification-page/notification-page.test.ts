/*
 * Checks the notification page by rendering it with a given list and fake services. The fakes
 * write what they are asked into one shared order array, so a test can assert the sequence across
 * services, such as opening an entry before closing the page. Some tests call the component's
 * methods directly, others click in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../core/dialogs/modal.service';
import { RedirectService } from '../../core/navigation/redirect.service';
import { Notification } from '../../data/notifications/notification';
import { NotificationService } from '../../data/notifications/notification.service';
import { NotificationPage } from './notification-page';

function setUp(notifications: Notification[] | null) {
  const order: string[] = [];
  // The close fake returns true because push gives the new length, which is above zero once an
  // entry is added. The record fake adds "silent" to its entry when the flag is set.
  const fakes = {
    order,
    service: {
      openNotificationTargetModal: vi.fn(async (n: Notification) => void order.push(`open ${n.id}`)),
      addNotificationToLocalStorage: vi.fn(
        async (n: Notification, silent: boolean) => void order.push(`record ${n.id}${silent ? ' silent' : ''}`),
      ),
    },
    modals: { close: vi.fn(async (id: string) => order.push(`close ${id}`) > 0) },
    redirect: { setStatutBar: vi.fn(async () => undefined), getStatutBarStyle: vi.fn(async () => 'light' as const) },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NotificationService, useValue: fakes.service },
      { provide: ModalService, useValue: fakes.modals },
      { provide: RedirectService, useValue: fakes.redirect },
    ],
  });
  // Providers must be configured before this line, since creating the component injects them; the
  // input is then set ahead of the first render.
  const fixture = TestBed.createComponent(NotificationPage);
  fixture.componentRef.setInput('notifications', notifications);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Matches part of the label, so an icon or spaces around the text do not matter, and gives
  // undefined when no button fits.
  const button = (text: string) =>
    [...element.querySelectorAll<HTMLButtonElement>('button')].find((node) => node.textContent?.includes(text));
  return { ...fakes, fixture, element, button };
}

const three = [
  new Notification(12, 'Victoire', 'news', '2026-03-14T17:30:00Z', 'Le résumé\ndu match'),
  new Notification(7, 'Soirée', 'event', '2026-03-13T09:05:00Z', ''),
  new Notification(1, 'Message', 'customnotif', '2026-03-12T09:05:00Z', ''),
];

describe('NotificationPage', () => {
  it('lists each entry with its title, its "LLL" date in Paris time and its text with line breaks', () => {
    const t = setUp(three);
    const rows = [...t.element.querySelectorAll('.notification')];
    expect(rows.map((row) => row.querySelector('.title')?.textContent)).toEqual(['Victoire', 'Soirée', 'Message']);
    // 17:30 UTC reads 18:30 because Paris is still on winter time in mid-March.
    expect(rows[0].querySelector('.date')?.textContent).toBe('14 mars 2026 18:30');
    expect(rows[0].querySelector('.content')?.textContent).toBe('Le résumé\ndu match');
    expect(t.button('Tout effacer')).toBeDefined();
    expect(t.element.textContent).not.toContain('Aucune notification');
  });

  it('shows "Aucune notification" and no "Tout effacer" for an empty list', () => {
    const t = setUp([]);
    expect(t.element.textContent).toContain('Aucune notification');
    expect(t.button('Tout effacer')).toBeUndefined();
  });

  it('opens the tapped entry, then closes', async () => {
    const t = setUp(three);
    await t.fixture.componentInstance.openNotification(three[2]);
    expect(t.order).toEqual(['open 1', 'close NotificationPage']);
  });

  it('a double tap on an entry opens its page once', async () => {
    const t = setUp(three);
    // Holds the resolver of the first opening, so the test decides when that opening finishes and
    // the second tap falls while it is still pending.
    let shown!: () => void;
    // Replaces one call only: a second opening would reach the default fake and log "open 12" at
    // once, which the checks below would catch.
    t.service.openNotificationTargetModal.mockImplementationOnce(
      (n: Notification) =>
        new Promise<undefined>((resolve) => (shown = () => resolve(void t.order.push(`open ${n.id}`)))),
    );
    const row = t.element.querySelector<HTMLElement>('.notification')!;
    row.click();
    row.click();
    await vi.waitFor(() => expect(shown).toBeDefined());
    shown();
    await vi.waitFor(() => expect(t.order).toEqual(['open 12', 'close NotificationPage']));
    expect(t.service.openNotificationTargetModal).toHaveBeenCalledOnce();
  });

  // Of the three entries, 12 and 7 are recorded silently and 1 without the flag, so listeners hear
  // of the change once, after the last record.
  it('"Tout effacer" records every entry in order, publishing only with the last, then closes', async () => {
    const t = setUp(three);
    await t.fixture.componentInstance.readAll();
    expect(t.order).toEqual(['record 12 silent', 'record 7 silent', 'record 1', 'close NotificationPage']);
  });
});
