/*
 * Shows the published key and value pairs and lets staff add one or change one. Reading fills
 * either the list or the error text, and editing asks its questions one after the other before
 * publishing. After a successful publish the list is read again from the API instead of being
 * patched locally.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { PublishedApi } from '../../core/api/published-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';

/** Versions the app asks members to install, and the other values it reads before signing in. */
@Component({
  selector: 'adm-published-page',
  imports: [MatTableModule, MatButton],
  templateUrl: './published-page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublishedPage implements OnInit {
  private readonly publishedApi = inject(PublishedApi);
  private readonly feedback = inject(Feedback);

  protected readonly columns = ['key', 'value', 'actions'];
  /**
   * Null until a first read succeeds. A later read that fails sets only the error, so the former
   * list stays in place.
   */
  protected readonly values = signal<{ key: string; value: string }[] | null>(null);
  protected readonly error = signal<string | null>(null);

  ngOnInit(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    try {
      this.values.set(await this.publishedApi.publishedValues());
      this.error.set(null);
    } catch (error) {
      this.error.set(apiErrorText(error));
    }
  }

  /**
   * A null key means a new value, so the key is asked first; an existing key skips that question
   * and `current` is passed on as the value to start from.
   */
  protected async edit(key: string | null, current = ''): Promise<void> {
    const chosenKey =
      key ??
      (await this.feedback.askName({
        title: 'Nouvelle valeur publiée',
        label: 'Clé (PUBLIC_…)',
        value: 'PUBLIC_',
        missing: 'La clé est obligatoire.',
      }));
    if (!chosenKey) {
      return;
    }
    const value = await this.feedback.askName({
      title: chosenKey,
      label: 'Valeur',
      value: current,
      missing: 'La valeur est obligatoire.',
    });
    // An empty answer is falsy and ends the edit here, so an empty string is never published.
    if (
      value &&
      (await this.feedback.run(() => this.publishedApi.publish(chosenKey, value), `${chosenKey} est publiée.`))
    ) {
      await this.load();
    }
  }
}
