/*
 * Runs the tracking providers with a real router and a fake tracker made of spies, and checks what
 * reaches the tracker at start, on navigation and on an event. Each test gets a new fake and a new
 * testing module, so recorded calls do not carry over. The first inject builds the module's
 * injector, which runs the initializer that configures the tracker and subscribes to the router.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { TrackerClient } from '../../platform/tracker-client';
import { FakeTracker } from '../testing/platform-fakes';
import { provideTracking, TrackingService } from './tracking.service';

@Component({ template: '' })
class Blank {}

describe('tracking', () => {
  let tracker: FakeTracker;

  beforeEach(() => {
    tracker = new FakeTracker();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: Blank },
          { path: 'tabs/home', component: Blank },
          { path: 'home', redirectTo: 'tabs/home' },
        ]),
        provideTracking(),
        { provide: TrackerClient, useValue: tracker },
      ],
    });
  });

  it('configures the tracker from the build settings when the app starts', () => {
    // The router is not used here; injecting it is what starts the module and so runs the
    // initializer.
    TestBed.inject(Router);
    expect(tracker.configure).toHaveBeenCalledWith({
      trackingUrl: environment.trackingUrl,
      siteId: environment.trackingCode,
    });
  });

  it('records a page view for every completed navigation, with the address after redirects', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/login');
    await router.navigateByUrl('/home');
    expect(tracker.trackPageView.mock.calls.map(([url]) => url)).toEqual(['/login', '/tabs/home']);
  });

  it('records no page view for a navigation that fails', async () => {
    const router = TestBed.inject(Router);
    // No route matches, so the router rejects without emitting NavigationEnd, the one event that
    // records a page view.
    await expect(router.navigateByUrl('/nowhere')).rejects.toBeTruthy();
    expect(tracker.trackPageView).not.toHaveBeenCalled();
  });

  it('hands an event to the tracker and swallows whatever the tracker throws', () => {
    const tracking = TestBed.inject(TrackingService);
    tracking.trackEvent('Accueil', 'Affichage');
    expect(tracker.trackEvent).toHaveBeenCalledWith('Accueil', 'Affichage');

    tracker.trackEvent.mockImplementation(() => {
      throw new Error('tracker down');
    });
    expect(() => tracking.trackEvent('Annuaire', 'Affichage')).not.toThrow();
    // A rejected promise gets past a try/catch, so the service needs its own handler for it.
    tracker.trackEvent.mockImplementation((() => Promise.reject(new Error('queue full'))) as never);
    expect(tracking.trackEvent('Agenda', 'Affichage')).toBeUndefined();
  });
});
