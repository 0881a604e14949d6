export interface ActionSheetOption {
  title: string;
  destructive?: boolean;
}

/** The platform's action sheet. */
export abstract class ActionSheet {
  /** The index of the chosen option, or -1 when the sheet was closed otherwise. */
  abstract show(title: string, message: string, options: ActionSheetOption[]): Promise<number>;
}
