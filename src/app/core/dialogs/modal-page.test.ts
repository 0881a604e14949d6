/*
 * Covers what a page gains from `modalPage`, a dark status bar while it is open and a way to close
 * itself, and how `ModalService` opens such a page. The status bar is a fake holding one `style`
 * variable that the redirect stubs read and write, so the tests can check both the calls and the
 * resulting style. Creating and destroying the component plays the part of opening and closing the
 * page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { RedirectService } from '../navigation/redirect.service';
import { modalPage } from './modal-page';
import { ModalService } from './modal.service';

@Component({ template: '' })
class SamplePage {
  /**
   * Called from a field initializer, which runs in Angular's injection context.
   */
  readonly opened = modalPage('SamplePage');
}

describe('modalPage', () => {
  let style: 'dark' | 'light' | null;
  // The reading of the style waits for this gate, so that a test can close the page first.
  let gate: Promise<void>;
  let redirect: { getStatutBarStyle: ReturnType<typeof vi.fn>; setStatutBar: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    style = 'light';
    // Already resolved by default, so the style is read without delay unless a test replaces the
    // gate before creating the page.
    gate = Promise.resolve();
    redirect = {
      getStatutBarStyle: vi.fn(async () => {
        await gate;
        return style;
      }),
      setStatutBar: vi.fn(async (next: string | null) => {
        // Any other value, null included, leaves the style as it was.
        if (next === 'dark' || next === 'light') {
          style = next;
        }
      }),
    };
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: RedirectService, useValue: redirect },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  // A timer callback runs after the promise callbacks already queued, so the chained style reads
  // and writes are finished by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it('shows the bar "dark" while open and gives back the style it found', async () => {
    const fixture = TestBed.createComponent(SamplePage);
    await flush();
    expect(style).toBe('dark');
    fixture.destroy();
    // Checked straight after `destroy()`, without a flush: the call that restores the style has to
    // be made during destruction itself.
    expect(redirect.setStatutBar).toHaveBeenLastCalledWith('light');
    await flush();
    expect(style).toBe('light');
  });

  it('leaves the bar alone when the page goes before its style was read', async () => {
    let open = () => {};
    // The promise executor runs at once, so `open` already holds the resolver when the next lines
    // use it.
    gate = new Promise((resolve) => (open = resolve));
    const fixture = TestBed.createComponent(SamplePage);
    // The page goes while its style reading is still held at the gate; the reading completes only
    // afterwards and must not darken the bar.
    fixture.destroy();
    open();
    await flush();
    expect(redirect.setStatutBar).not.toHaveBeenCalled();
    expect(style).toBe('light');
  });

  it('closes the modal of its own identifier, handing the data back', async () => {
    const fixture = TestBed.createComponent(SamplePage);
    await fixture.componentInstance.opened.close({ refresh: true });
    // The middle argument is the role, left undefined; the identifier comes third and picks out
    // which modal to dismiss.
    expect(dismiss).toHaveBeenCalledWith({ refresh: true }, undefined, 'SamplePage');
  });
});

describe('ModalService', () => {
  it('presents the page with its identifier and props, never closed by a tap beside it', async () => {
    const modal = { present: vi.fn(async () => {}) };
    const create = vi.fn(async () => modal);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create } }] });
    const opened = await TestBed.inject(ModalService).open(SamplePage, 'SamplePage', { type: 'results' });
    expect(create).toHaveBeenCalledWith({
      component: SamplePage,
      id: 'SamplePage',
      componentProps: { type: 'results' },
      cssClass: 'modal',
      backdropDismiss: false,
    });
    expect(modal.present).toHaveBeenCalled();
    // The caller receives the very modal that `create` returned, already presented.
    expect(opened).toBe(modal);
  });
});
