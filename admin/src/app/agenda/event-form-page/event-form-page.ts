/*
 * Edits a club event or match in one form, splitting its start and its end into a day control and
 * a time control each. On opening it loads the categories, then the event when the address has an
 * id, and fill() spreads that event over the controls. save() does the reverse: it joins days and
 * times into wall-time values and sends them with the other fields. A loading failure is put on
 * the submission object, which also runs the save.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MatError, MatFormField, MatHint, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { MatTimepicker, MatTimepickerInput, MatTimepickerToggle } from '@angular/material/timepicker';
import { Router, RouterLink } from '@angular/router';
import { AgendaApi, type ClubEvent, type EventInput } from '../../core/api/agenda-api';
import { CategoriesApi, type Category } from '../../core/api/categories-api';
import { apiErrorText } from '../../core/api-error';
import { Feedback } from '../../core/feedback';
import { blankAsNull, FormSubmission } from '../../core/form-submission';
import { wallTimeOfPicks, wallTimePicks } from '../../core/date-picks';
import { PictureField } from '../../core/picture-field';
import { RichTextEditor } from '../../core/rich-text-editor/rich-text-editor';

/** Creates an event or a match, or edits one (the address /agenda/ID). */
@Component({
  selector: 'adm-event-form-page',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButton,
    MatCheckbox,
    MatFormField,
    MatLabel,
    MatHint,
    MatSuffix,
    MatError,
    MatInput,
    MatSelect,
    MatOption,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
    MatTimepicker,
    MatTimepickerInput,
    MatTimepickerToggle,
    PictureField,
    RichTextEditor,
  ],
  templateUrl: './event-form-page.html',
  styleUrl: './event-form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventFormPage implements OnInit {
  private readonly agendaApi = inject(AgendaApi);
  private readonly categoriesApi = inject(CategoriesApi);
  private readonly feedback = inject(Feedback);
  private readonly router = inject(Router);

  /** From the address; none for a new event. */
  readonly id = input<string>();
  protected readonly editing = computed(() => this.id() !== undefined);
  protected readonly categories = signal<Category[]>([]);
  protected readonly submission = new FormSubmission();
  /**
   * Turns true only when everything load() asked for has arrived; after a failure it stays false.
   */
  protected readonly loaded = signal(false);

  /**
   * The days and times start as null, not as today, so Validators.required makes the user choose
   * all four.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    name: ['', [Validators.required, Validators.maxLength(200)]],
    // Paris wall times, as a day and a time whose own fields are the wall time's (whatever the computer's zone).
    start_day: [null as Date | null, Validators.required],
    start_time: [null as Date | null, Validators.required],
    end_day: [null as Date | null, Validators.required],
    end_time: [null as Date | null, Validators.required],
    category_id: [null as number | null],
    place: [''],
    adresse: [''],
    cp: [''],
    city: [''],
    image: [''],
    content: [''],
    is_game: [false],
    is_home: [false],
    opponent: [''],
    opponentlogo: [''],
    sponsor_logo: [''],
  });
  /**
   * A signal copy of the is_game control: signal readers do not follow a form control by
   * themselves.
   */
  protected readonly isGame = signal(false);

  ngOnInit(): void {
    this.form.controls.is_game.valueChanges.subscribe((value) => this.isGame.set(value));
    void this.load();
  }

  /** The categories, then the event being edited; a failure is shown on the form. */
  private async load(): Promise<void> {
    try {
      // The steps run in turn: if the categories fail, the event is not requested and the form
      // stays unfilled.
      this.categories.set(await this.categoriesApi.categories('event'));
      const id = this.id();
      if (id !== undefined) {
        this.fill(await this.agendaApi.event(Number(id)));
      }
      this.loaded.set(true);
    } catch (error) {
      this.submission.error.set(apiErrorText(error));
    }
  }

  private fill(event: ClubEvent): void {
    const start = wallTimePicks(event.start_at);
    const end = wallTimePicks(event.end_at);
    // setValue throws unless every control is named, so a control added to the form needs a line
    // here. Null texts become '' because these controls hold strings; category_id may stay null.
    this.form.setValue({
      name: event.name,
      start_day: start.day,
      start_time: start.time,
      end_day: end.day,
      end_time: end.time,
      category_id: event.category_id,
      place: event.place ?? '',
      adresse: event.adresse ?? '',
      cp: event.cp ?? '',
      city: event.city ?? '',
      image: event.image ?? '',
      content: event.content ?? '',
      is_game: event.is_game,
      is_home: event.is_home,
      opponent: event.opponent ?? '',
      opponentlogo: event.opponentlogo ?? '',
      sponsor_logo: event.sponsor_logo ?? '',
    });
    this.isGame.set(event.is_game);
  }

  protected async save(): Promise<void> {
    // Touching every control makes the Material fields show their errors even where the user has
    // not been, so a refused save is not silent.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    // The four picks are taken out so they are not sent as such; they return below as start_at and
    // end_at.
    const { start_day, start_time, end_day, end_time, ...value } = this.form.getRawValue();
    // name follows the spread so that the trimmed text wins over the one blankAsNull returns.
    const input: EventInput = {
      ...blankAsNull(value),
      name: value.name.trim(),
      start_at: wallTimeOfPicks(start_day, start_time),
      end_at: wallTimeOfPicks(end_day, end_time),
    };
    const id = this.id();
    // The id is text from the address: '12' becomes 12, and an absent one is passed as null. The
    // note and the return to the agenda wait for a truthy result.
    if (await this.submission.run(() => this.agendaApi.saveEvent(id === undefined ? null : Number(id), input))) {
      this.feedback.note(id === undefined ? 'L’événement est créé.' : 'L’événement est enregistré.');
      await this.router.navigate(['/agenda']);
    }
  }
}
