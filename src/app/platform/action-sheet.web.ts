import { EnvironmentInjector, inject } from '@angular/core';
import { ActionSheet, ActionSheetOption } from './action-sheet';

/** Ionic's action sheet, standing in for the phone's own; loaded on first use, as no start-up screen needs it. */
export class WebActionSheet extends ActionSheet {
  private readonly injector = inject(EnvironmentInjector);

  async show(title: string, message: string, options: ActionSheetOption[]): Promise<number> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: title,
      subHeader: message,
      buttons: options.map((option, index) => ({
        text: option.title,
        role: option.destructive ? 'destructive' : undefined,
        data: { index },
      })),
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<{ index: number }>();
    return typeof data?.index === 'number' ? data.index : -1;
  }
}
