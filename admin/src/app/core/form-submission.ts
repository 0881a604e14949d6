import { signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { apiErrorText } from './api-error';

/** Text fields left blank are sent as null, the others trimmed. */
type Blanked<T> = { [K in keyof T]: T[K] extends string ? string | null : T[K] };

export function blankAsNull<T extends Record<string, unknown>>(value: T): Blanked<T> {
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, typeof field === 'string' ? field.trim() || null : field]),
  ) as Blanked<T>;
}

/** A form's sending: busy while it runs, the server's French text when it is refused. */
export class FormSubmission {
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  /** Whether what the form edits has been read; a failed read shows its text like a refused sending. */
  readonly loaded = signal(false);

  async load(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
      this.loaded.set(true);
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  /** False, with the fields' errors shown, while the form is not filled in as it must be. */
  ready(form: AbstractControl): boolean {
    if (form.invalid) {
      form.markAllAsTouched();
    }
    return form.valid;
  }

  /** Runs `work`; true when it succeeded. */
  async run(work: () => Promise<unknown>): Promise<boolean> {
    this.busy.set(true);
    this.error.set(null);
    try {
      await work();
      return true;
    } catch (error) {
      this.error.set(apiErrorText(error));
      return false;
    } finally {
      this.busy.set(false);
    }
  }
}
