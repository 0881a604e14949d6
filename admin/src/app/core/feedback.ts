import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { apiErrorText } from './api-error';
import { ConfirmDialog, type ConfirmData } from './confirm-dialog';
import { NameDialog, type NameData } from './name-dialog';

/** How every page runs a change: an optional confirmation, then the work, then a note saying how it went. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly snackBar = inject(MatSnackBar);
  private readonly dialog = inject(MatDialog);

  async confirm(data: ConfirmData): Promise<boolean> {
    const ref = this.dialog.open<ConfirmDialog, ConfirmData, boolean>(ConfirmDialog, { data, width: '440px' });
    return (await firstValueFrom(ref.afterClosed())) === true;
  }

  /** The name typed, or undefined when the dialog was closed without one. */
  async askName(data: NameData): Promise<string | undefined> {
    const ref = this.dialog.open<NameDialog, NameData, string>(NameDialog, { data, width: '440px' });
    return firstValueFrom(ref.afterClosed());
  }

  /** Runs `work`; true when it succeeded, the server's French text shown otherwise. */
  async run(work: () => Promise<unknown>, success: string): Promise<boolean> {
    try {
      await work();
      this.note(success);
      return true;
    } catch (error) {
      this.note(apiErrorText(error));
      return false;
    }
  }

  /** A passing note, read out by screen readers; without a button, which the snack bar would hide from them. */
  note(text: string): void {
    this.snackBar.open(text, undefined, { duration: 5000 });
  }
}
