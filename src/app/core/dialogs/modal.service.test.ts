/*
 * Checks how a modal page is presented, shielded from taps and closed with a result, against a
 * fake Ionic controller. `OverlayControllers` prefers a controller the injector provides, so the
 * real `ModalService` runs down to the fake's `create` and `present`. Each test gets its own fake
 * and service, and the page component is empty because just its identity and options are compared.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalService } from './modal.service';
import { FakeOverlayController, shownOverlay } from '../testing/platform-fakes';

@Component({ template: '' })
class FilterPage {}

describe('ModalService', () => {
  let modals: FakeOverlayController;
  let service: ModalService;

  beforeEach(() => {
    modals = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: modals }],
    });
    service = TestBed.inject(ModalService);
  });

  it('opens a page with its identifier, which a tap beside it does not close', async () => {
    await service.open(FilterPage, 'EventPage', { id: 3 });
    expect(modals.create).toHaveBeenCalledExactlyOnceWith({
      component: FilterPage,
      id: 'EventPage',
      componentProps: { id: 3 },
      cssClass: 'modal',
      backdropDismiss: false,
    });
  });

  it.each([
    ['shown', false],
    ['refused by the toolkit', true],
  ])('holds every tap back while a page slides in, until it is %s', async (_case, fails) => {
    let finish = (): void => undefined;
    // A promise settled by hand: `finish` resolves it or rejects it according to the row, so the
    // test decides when the first page stops sliding in.
    const presenting = new Promise<void>(
      (resolve, reject) => (finish = () => (fails ? reject(new Error('no')) : resolve())),
    );
    // Applies to the first `create` alone; the second page gets the fake's usual modal and is
    // shown while the first still waits.
    modals.create.mockResolvedValueOnce({ present: () => presenting } as never);
    const shield = () => document.querySelectorAll('.tap-shield');
    const opening = service.open(FilterPage, 'PartenairePage');
    const second = service.open(FilterPage, 'FicheUserPage');
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(2));
    // One layer for both, kept until the slower of the two is shown.
    await second;
    expect(shield()).toHaveLength(1);
    finish();
    // The failed opening must reach the caller, and the layer must still go, or the app would stay
    // deaf to taps.
    await (fails ? expect(opening).rejects.toThrow('no') : opening);
    expect(shield()).toHaveLength(0);
  });

  it('openForResult answers what the page was closed with, once it has closed', async () => {
    let answer: unknown = 'pending';
    const done = service.openForResult<{ refresh: boolean }>(FilterPage, 'EventPage').then((data) => (answer = data));
    const page = await shownOverlay(modals);
    // Lets pending promise callbacks run, so an answer given too early would show up here.
    await Promise.resolve();
    expect(answer).toBe('pending');
    await page.dismiss({ refresh: true });
    await done;
    expect(answer).toEqual({ refresh: true });
  });

  it('openForResult answers undefined for a page closed without data', async () => {
    const done = service.openForResult(FilterPage, 'ContactPage');
    await (await shownOverlay(modals)).dismiss();
    await expect(done).resolves.toBeUndefined();
  });
});
