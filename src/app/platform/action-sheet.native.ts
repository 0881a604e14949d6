/*
 * Shows the options through the Capacitor plugin and reduces its result to one number.
 */
import { ActionSheet as ActionSheetPlugin, ActionSheetButtonStyle } from '@capacitor/action-sheet';
import { ActionSheet, ActionSheetOption } from './action-sheet';

export class NativeActionSheet extends ActionSheet {
  async show(title: string, message: string, options: ActionSheetOption[]): Promise<number> {
    const result = await ActionSheetPlugin.showActions({
      title,
      message,
      options: options.map((option) => ({
        title: option.title,
        style: option.destructive ? ActionSheetButtonStyle.Destructive : ActionSheetButtonStyle.Default,
      })),
    });
    // The cancelled flag is tested first, so -1 wins over any index; otherwise the index follows
    // the order of `options`, which map keeps.
    return result.canceled ? -1 : result.index;
  }
}
