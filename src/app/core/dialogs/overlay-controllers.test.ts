/*
 * Checks both ways a controller is obtained: constructed in the app's injector and then kept, or
 * taken as provided.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlayControllers } from './overlay-controllers';

describe('OverlayControllers', () => {
  it('makes the modal controller once in the app injector, since the app does not provide it', async () => {
    // ModalController itself is left out, so the lookup gives null and the real class is
    // constructed; what it injects from Ionic must therefore be resolvable here.
    TestBed.configureTestingModule({ providers: [AngularDelegate, { provide: ConfigToken, useValue: {} }] });
    const overlays = TestBed.inject(OverlayControllers);
    const first = await overlays.modal();
    expect(first).toBeInstanceOf(ModalController);
    // Identity matters: a second call must reuse the kept instance.
    expect(await overlays.modal()).toBe(first);
  });

  it('uses the controller the app provides', async () => {
    const alerts = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    expect(await TestBed.inject(OverlayControllers).alert()).toBe(alerts);
  });
});
