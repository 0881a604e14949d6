/*
 * Checks the page that frames the club site's results or ranking, and above all the life of its
 * waiting indicator: shown on creation, removed 500 ms after the frame loads, or earlier if the
 * page closes. `open` renders the page for a type, and the tests then send `load` events to the
 * frame themselves. The indicator and the modal service are mocks, so calls can be counted and put
 * in order.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { settings } from '../../../environments/settings';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { ModalService } from '../../core/dialogs/modal.service';
import { ResultsAndRankingPage } from './results-and-ranking-page';

describe('ResultsAndRankingPage', () => {
  let loader: { present: Mock<() => Promise<void>>; dismiss: Mock<() => Promise<void>> };
  let alerts: { createLoader: ReturnType<typeof vi.fn> };
  let modals: { close: Mock<(id: string) => Promise<unknown>> };

  beforeEach(() => {
    // The indicator's own order of showing and dismissing is its handle's; here only the page's calls count.
    loader = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
    // Returns the handle itself, not a promise, and the same one at every call, so `loader` sees
    // whatever the page does with it.
    alerts = { createLoader: vi.fn(() => loader) };
    modals = { close: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [ResultsAndRankingPage],
      providers: [
        { provide: AlertsService, useValue: alerts },
        { provide: ModalService, useValue: modals },
      ],
    });
  });

  // Some tests switch to fake timers; this restores the real ones even after a failure.
  afterEach(() => vi.useRealTimers());

  // The type is set before the first `detectChanges`, so the frame's address is known at the first
  // render.
  function open(type: string) {
    const fixture = TestBed.createComponent(ResultsAndRankingPage);
    fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    return fixture;
  }

  const host = new URL(
    settings.clubWebsiteUrl.includes('://') ? settings.clubWebsiteUrl : 'http://' + settings.clubWebsiteUrl,
  ).host;

  it.each([
    ['results', 'Résultats', `https://${host}/equipe-pro/seniors/calendriers-resultats`],
    ['ranking', 'Classement', `https://${host}/equipe-pro/seniors/classement`],
  ])('for %s shows the title %s and frames %s', (type, title, address) => {
    const fixture = open(type);
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(element.querySelector('iframe')?.getAttribute('src')).toBe(address);
  });

  it('shows the waiting indicator as soon as it is created', () => {
    open('results');
    expect(alerts.createLoader).toHaveBeenCalledTimes(1);
    expect(loader.present).toHaveBeenCalledTimes(1);
  });

  it('hides the indicator 500 ms after the frame has loaded', async () => {
    // Installed before the page is created, so that the delay it starts later runs on the fake
    // clock.
    vi.useFakeTimers();
    const fixture = open('ranking');
    fixture.nativeElement.querySelector('iframe').dispatchEvent(new Event('load'));
    // Stops one millisecond short: nothing at 499, one dismissal at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(loader.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
  });

  it('ignores the blank page a frame reports before its address is set', async () => {
    vi.useFakeTimers();
    const fixture = open('results');
    const frame: HTMLIFrameElement = fixture.nativeElement.querySelector('iframe');
    const address = frame.getAttribute('src') as string;
    // Without `src` the frame stands for one that hasn't received its address. Its `load` must
    // start no countdown, so even 1000 ms later the indicator is still there; once the address is
    // back, a second `load` removes it after the usual 500 ms.
    frame.removeAttribute('src');
    frame.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(loader.dismiss).not.toHaveBeenCalled();
    frame.setAttribute('src', address);
    frame.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(500);
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closed before the frame has loaded, removes the indicator, then closes by its identifier', async () => {
    const fixture = open('results');
    const order: string[] = [];
    // Both mocks write to one array, so the final comparison shows the order and not just that
    // each was called.
    loader.dismiss.mockImplementation(async () => void order.push('dismiss'));
    modals.close.mockImplementation(async () => order.push('close'));
    await fixture.componentInstance.closeModal();
    expect(order).toEqual(['dismiss', 'close']);
    expect(modals.close).toHaveBeenCalledWith('ResultsAndRankingPage');
  });

  it('removes the indicator when the page goes away by any other means', async () => {
    const fixture = open('ranking');
    fixture.destroy();
    // Destroying the fixture returns at once, while the dismissal may follow asynchronously, so
    // the check is repeated until it passes or times out.
    await vi.waitFor(() => expect(loader.dismiss).toHaveBeenCalledTimes(1));
  });
});
