import { inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ActionSheet, ActionSheetOption } from './action-sheet';

/** Ionic's action sheet, standing in for the phone's own. */
export class WebActionSheet extends ActionSheet {
  private readonly controller = inject(ActionSheetController);

  async show(title: string, message: string, options: ActionSheetOption[]): Promise<number> {
    const sheet = await this.controller.create({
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
