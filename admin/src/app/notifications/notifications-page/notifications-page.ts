import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { MatSortHeader } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import {
  NotificationsApi,
  type ListedNotification,
  type NotificationSort,
  type NotificationTarget,
  type NotificationType,
} from '../../core/api/notifications-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { FormSubmission } from '../../core/form-submission';
import { NOTIFICATION_TYPES, notificationTypeLabel } from '../../core/notification-types';
import { instantLabel, wallTimeLabel } from '../../core/paris-dates';
import { PluralPipe } from '../../core/plural-pipe';
import { ServerTable } from '../../core/server-table';
import { SortedBy } from '../../core/sorted-by';
import { fieldAs } from '../../core/table-cells';
import { ServerPaginator } from '../../core/server-paginator';

/** How long typing in the picker's search pauses before it is sent. */
const TYPING_PAUSE_MS = 250;

/** Composes a notification to the members' phones, opening one of the network's items, and lists those sent. */
@Component({
  selector: 'adm-notifications-page',
  imports: [
    ServerPaginator,
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatLabel,
    MatHint,
    MatError,
    MatInput,
    MatSelect,
    MatOption,
    MatTableModule,
    SortedBy,
    MatSortHeader,
    DecimalPipe,
    PluralPipe,
  ],
  templateUrl: './notifications-page.html',
  styleUrl: './notifications-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements OnInit {
  private readonly notificationsApi = inject(NotificationsApi);
  private readonly feedback = inject(Feedback);

  protected readonly types = NOTIFICATION_TYPES;
  protected readonly typeCell = fieldAs(notificationTypeLabel);
  protected readonly dateCell = fieldAs(instantLabel);
  protected readonly columns = ['date', 'type', 'title', 'content'];
  /** The items the picker offers: the latest of the type chosen, or those its search finds. */
  protected readonly choices = signal<NotificationTarget[] | null>(null);
  protected readonly targetQuery = signal('');
  protected readonly error = signal<string | null>(null);
  protected readonly submission = new FormSubmission();
  protected readonly sent = new ServerTable<ListedNotification, NotificationSort>(
    (request) => this.notificationsApi.notifications(request),
    { active: 'date', direction: 'desc' },
  );
  private choicesRead = 0;
  private typingTimer: ReturnType<typeof setTimeout> | undefined;

  protected readonly form = inject(NonNullableFormBuilder).group({
    type: ['news' as NotificationType],
    id: [null as number | null],
    title: ['', [Validators.required, Validators.maxLength(200)]],
    body: ['', Validators.maxLength(2000)],
  });

  private readonly type = toSignal(this.form.controls.type.valueChanges, {
    initialValue: this.form.controls.type.value,
  });
  /** A message opens nothing: no item to choose. */
  protected readonly opensItem = computed(() => this.type() !== 'customnotif');

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.typingTimer));
  }

  ngOnInit(): void {
    this.form.controls.type.valueChanges.subscribe(() => {
      this.form.controls.id.setValue(null);
      // A title suggested for an item of the former type goes with it; one the staff member wrote stays.
      if (!this.form.controls.title.dirty) {
        this.form.controls.title.setValue('');
      }
      this.targetQuery.set('');
      void this.loadChoices();
    });
    this.form.controls.id.valueChanges.subscribe((id) => this.suggestTitle(id));
    void this.loadChoices();
    void this.sent.reload();
  }

  /** The picker's search, sent once typing pauses. */
  protected searchTargets(text: string): void {
    this.targetQuery.set(text);
    clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => void this.loadChoices(), TYPING_PAUSE_MS);
  }

  /**
   * The items of the chosen type that the search finds; the item already chosen stays offered, so that the
   * selection keeps its label. An answer to an older search arriving late is dropped.
   */
  private async loadChoices(): Promise<void> {
    const type = this.type();
    const number = ++this.choicesRead;
    if (type === 'customnotif') {
      this.choices.set([]);
      return;
    }
    try {
      const found = (await this.notificationsApi.notificationTargets(type, this.targetQuery().trim()))[type];
      if (number !== this.choicesRead) {
        return;
      }
      const chosen = this.choices()?.find((target) => target.id === this.form.controls.id.value);
      this.choices.set(chosen && !found.some((target) => target.id === chosen.id) ? [chosen, ...found] : found);
      this.error.set(null);
    } catch (error) {
      if (number === this.choicesRead) {
        this.error.set(apiErrorText(error));
      }
    }
  }

  /**
   * "Victoire (publiée le 20/12/2026 10:00)" (the time the app and the list show as published),
   * "Soirée des partenaires (ven. 12 mars 2027 à 19:30)", "Offre – Société".
   */
  protected targetLabel(target: NotificationTarget): string {
    const date =
      target.date && (this.type() === 'event' ? wallTimeLabel(target.date) : `publiée le ${instantLabel(target.date)}`);
    const company = target.company ? ` – ${target.company}` : '';
    return `${target.title}${company}${date ? ` (${date})` : ''}`;
  }

  /** The chosen item's title, until the staff member writes one. */
  private suggestTitle(id: number | null): void {
    const title = this.form.controls.title;
    const chosen = this.choices()?.find((target) => target.id === id);
    if (chosen && !title.dirty) {
      title.setValue(chosen.title);
    }
  }

  protected async send(): Promise<void> {
    const { type, id, title, body } = this.form.getRawValue();
    if (this.form.invalid || (this.opensItem() && id === null)) {
      this.form.markAllAsTouched();
      this.submission.error.set(
        this.opensItem() && id === null ? 'Choisissez ce que la notification ouvre.' : 'Le titre est obligatoire.',
      );
      return;
    }
    const confirmed = await this.feedback.confirm({
      title: 'Envoyer la notification ?',
      message: `« ${title.trim()} » part sur les téléphones des membres abonnés aux notifications de ce type : elle ne peut pas être reprise.`,
      confirm: 'Envoyer',
    });
    if (!confirmed) {
      return;
    }
    let message = '';
    const sent = await this.submission.run(async () => {
      message = (await this.notificationsApi.sendNotification({ type, id: this.opensItem() ? id : null, title, body }))
        .message;
    });
    if (sent) {
      this.feedback.note(message);
      this.form.reset({ type });
      await this.sent.reload();
    }
  }
}
