/*
 * Checks how WebActionSheet fills Ionic's sheet and turns its dismissal into an index or -1. No
 * real sheet opens: a fake controller records the configuration and answers at once with a
 * dismissal chosen by each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ActionSheetOption } from './action-sheet';
import { WebActionSheet } from './action-sheet.web';

const options: ActionSheetOption[] = [
  { title: 'Appareil Photo' },
  { title: 'Galerie' },
  { title: 'Annuler', destructive: true },
];

/** An Ionic controller whose sheet is dismissed as the member would: through a button or beside it. */
function fakeController(dismissal: (buttons: { data?: unknown }[]) => { data?: unknown; role?: string }) {
  // The dismissal callback receives the very buttons the class passed in, so a test can answer
  // with a button's own data without knowing its form.
  const create = vi.fn(async (config: { buttons: { data?: unknown }[] }) => ({
    present: vi.fn(async () => {}),
    onDidDismiss: vi.fn(async () => dismissal(config.buttons)),
  }));
  return { create };
}

/**
 * The class is built with `new` but takes its controller from injection, hence the injection
 * context.
 */
function sheetWith(controller: ReturnType<typeof fakeController>): WebActionSheet {
  TestBed.configureTestingModule({ providers: [{ provide: ActionSheetController, useValue: controller }] });
  return TestBed.runInInjectionContext(() => new WebActionSheet());
}

describe('WebActionSheet', () => {
  it('shows the title, message and options, the destructive one with its role', async () => {
    const controller = fakeController((buttons) => ({ data: buttons[0].data }));
    await sheetWith(controller).show('Pour choisir une photo', 'Accéder à', options);
    const config = controller.create.mock.calls[0][0] as { header: string; subHeader: string; buttons: object[] };
    expect(config.header).toBe('Pour choisir une photo');
    expect(config.subHeader).toBe('Accéder à');
    expect(config.buttons).toEqual([
      expect.objectContaining({ text: 'Appareil Photo', role: undefined }),
      expect.objectContaining({ text: 'Galerie', role: undefined }),
      expect.objectContaining({ text: 'Annuler', role: 'destructive' }),
    ]);
  });

  // Index 0 is the delicate case: a simple truthiness check on an answer of 0 would confuse the
  // first option with no choice.
  it.each([0, 1, 2])('answers the index of the chosen option (%i)', async (chosen) => {
    const controller = fakeController((buttons) => ({ data: buttons[chosen].data, role: undefined }));
    expect(await sheetWith(controller).show('t', 'm', options)).toBe(chosen);
  });

  // A tap on the backdrop brings a role but no data, and must not pass for an option.
  it('answers -1 when the sheet is closed beside the options', async () => {
    const controller = fakeController(() => ({ data: undefined, role: 'backdrop' }));
    expect(await sheetWith(controller).show('t', 'm', options)).toBe(-1);
  });
});
