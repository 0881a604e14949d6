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

  it('openForResult answers what the page was closed with, once it has closed', async () => {
    let answer: unknown = 'pending';
    const done = service.openForResult<{ refresh: boolean }>(FilterPage, 'EventPage').then((data) => (answer = data));
    const page = await shownOverlay(modals);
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
