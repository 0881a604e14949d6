/*
 * Runs the interstitial on a fake clock to check when its cross appears, when it closes itself,
 * which taps are tracked and how it treats the status bar. The modal, redirect and tracking
 * services are stubs, so a close is only recorded: the page stays rendered afterwards, and a test
 * can go on advancing the clock to catch a second one.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../dialogs/modal.service';
import { RedirectService } from '../../navigation/redirect.service';
import { TrackingService } from '../../tracking/tracking.service';
import { Ad } from '../ad';
import { InterstitielPage } from './interstitiel-page';

describe('InterstitielPage', () => {
  let modals: { close: ReturnType<typeof vi.fn> };
  let redirect: Record<string, ReturnType<typeof vi.fn>>;
  let tracking: { trackEvent: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Must come before the page is created: its cross timer starts in a field initialiser and
    // would otherwise run on the real clock. Only these two functions are faked, so promises and
    // dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    modals = { close: vi.fn(async () => true) };
    redirect = {
      redirectTo: vi.fn(async () => {}),
      getStatutBarStyle: vi.fn(async () => 'light'),
      setStatutBar: vi.fn(async () => {}),
    };
    tracking = { trackEvent: vi.fn() };
    TestBed.configureTestingModule({
      imports: [InterstitielPage],
      providers: [
        { provide: ModalService, useValue: modals },
        { provide: RedirectService, useValue: redirect },
        { provide: TrackingService, useValue: tracking },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(InterstitielPage);
    // The ad is set before the first detection, which runs ngOnInit and so starts the three-second
    // close.
    fixture.componentRef.setInput('ad', new Ad(5, 'news', 'Élan Conseil', '/media/ads/elan.svg', 'https://elan.fr'));
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Detects changes before looking, since the timer only sets a signal and the cross enters the
    // DOM at the next render.
    const cross = () => {
      fixture.detectChanges();
      return element.querySelector<HTMLElement>('.interstitiel-close');
    };
    return { fixture, element, cross };
  }

  it('shows the cross only once two seconds have passed', async () => {
    const { cross } = render();
    await vi.advanceTimersByTimeAsync(1999);
    expect(cross()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(cross()).not.toBeNull();
  });

  it('closes itself by its identifier three seconds after it is about to show', async () => {
    render();
    await vi.advanceTimersByTimeAsync(2999);
    expect(modals.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(modals.close).toHaveBeenCalledExactlyOnceWith('InterstitielPage', undefined);
  });

  it('closed by the member, its own timer closes nothing later (not the next interstitial)', async () => {
    const { cross } = render();
    // 2500 ms falls between the cross appearing at 2000 and the automatic close at 3000. The
    // further 5000 run well past that moment, so a timer still alive would show up as a second
    // call.
    await vi.advanceTimersByTimeAsync(2500);
    cross()!.click();
    expect(modals.close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(modals.close).toHaveBeenCalledTimes(1);
  });

  it('once gone, closes nothing either', async () => {
    const { fixture } = render();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(modals.close).not.toHaveBeenCalled();
  });

  it('tracks a tap on the black area under the ad name and opens nothing; a tap on the cross is not tracked', async () => {
    const { element, cross } = render();
    element.querySelector<HTMLElement>('.interstitiel-page')!.click();
    expect(tracking.trackEvent).toHaveBeenCalledExactlyOnceWith('Élan Conseil', 'Clique');
    await vi.advanceTimersByTimeAsync(2000);
    cross()!.click();
    expect(tracking.trackEvent).toHaveBeenCalledTimes(1);
    expect(redirect['redirectTo']).not.toHaveBeenCalled();
  });

  it('a tap on the picture opens the ad link and is tracked', () => {
    const { element } = render();
    // The same click also bubbles from the picture to the page's host listener, hence one redirect
    // and one tracked event.
    element.querySelector<HTMLElement>('.interstitiel-picture')!.click();
    expect(redirect['redirectTo']).toHaveBeenCalledExactlyOnceWith('https://elan.fr');
    expect(tracking.trackEvent).toHaveBeenCalledExactlyOnceWith('Élan Conseil', 'Clique');
  });

  it('shows the bar "dark" while open and gives back the style it found', async () => {
    const { fixture } = render();
    // The stub hands the current style over through a promise, so "dark" is waited for before the
    // page is destroyed; "light" must be back by the time destroy() returns.
    await vi.waitFor(() => expect(redirect['setStatutBar']).toHaveBeenCalledWith('dark'));
    fixture.destroy();
    expect(redirect['setStatutBar']).toHaveBeenLastCalledWith('light');
  });
});
