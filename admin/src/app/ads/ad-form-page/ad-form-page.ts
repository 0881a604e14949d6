/*
 * Fills, checks and sends one ad through a typed reactive form. With an id the page first fetches
 * that ad and writes it into the form; without one the form keeps its starting values. The name,
 * kind and picture controls are mirrored as signals, so what is typed or loaded reaches signal
 * readers. Saving turns the form's dates and texts into the API's shape, then goes to the list
 * once the request has succeeded.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators, type AbstractControl } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatDatepicker, MatDatepickerInput, MatDatepickerToggle } from '@angular/material/datepicker';
import { MatError, MatFormField, MatHint, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { Router, RouterLink } from '@angular/router';
import { AdsApi, type AdInput, type AdKind, type AdPlace } from '../../core/api/ads-api';
import { Feedback } from '../../core/feedback';
import { dayOfPick, wallTimePicks } from '../../core/date-picks';
import { decimalText, readDecimal } from '../../core/french-words';
import { FormSubmission } from '../../core/form-submission';
import { parisNow } from '../../core/paris-dates';
import { PictureField } from '../../core/picture-field';
import { AD_KINDS, AD_PLACES } from '../ad-labels';
import { AdPreview } from '../ad-preview/ad-preview';

/** A weight in the draw: blank (counts as 1), or above 0 and 1 000 at most, as the server takes it. */
function isWeight(text: string): boolean {
  const weight = readDecimal(text);
  // The lower bound is exclusive and the upper one inclusive: 2.5 and 1000 are accepted, 0 and
  // 1000.5 refused.
  return weight === null || (weight > 0 && weight <= 1000);
}

/** Creates an ad or edits one (/publicites/ID): place, kind, campaign, weight, link and picture, with its preview. */
@Component({
  selector: 'adm-ad-form-page',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButton,
    MatFormField,
    MatLabel,
    MatError,
    MatHint,
    MatSuffix,
    MatInput,
    MatSelect,
    MatOption,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
    PictureField,
    AdPreview,
  ],
  templateUrl: './ad-form-page.html',
  styleUrl: './ad-form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdFormPage implements OnInit {
  private readonly adsApi = inject(AdsApi);
  private readonly feedback = inject(Feedback);
  private readonly router = inject(Router);

  readonly id = input<string>();
  protected readonly editing = computed(() => this.id() !== undefined);
  protected readonly places = AD_PLACES;
  protected readonly kinds = AD_KINDS;
  protected readonly submission = new FormSubmission();

  /**
   * Validators.required accepts a name made of spaces, so the pattern asks for at least one other
   * character; save() would otherwise trim such a name to nothing. The form must stay above the
   * signals below, whose initialisers read its controls.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    name: ['', [Validators.required, Validators.pattern(/\S/), Validators.maxLength(100)]],
    place: ['home' as AdPlace],
    kind: ['banniere' as AdKind],
    // Paris days, as dates whose own fields are the day's.
    start_at: [wallTimePicks(parisNow()).day, Validators.required],
    end_at: [null as Date | null, Validators.required],
    // Typed the French way ("2,5"), or with a point.
    matter: ['', (control: AbstractControl<string>) => (isWeight(control.value) ? null : { weight: true })],
    link: [''],
    image: [''],
  });
  /**
   * valueChanges emits only on later changes, so each initial value repeats the control's own
   * starting value; change both together.
   */
  protected readonly picture = toSignal(this.form.controls.image.valueChanges, { initialValue: '' });
  protected readonly kind = toSignal(this.form.controls.kind.valueChanges, { initialValue: 'banniere' as AdKind });
  protected readonly name = toSignal(this.form.controls.name.valueChanges, { initialValue: '' });

  ngOnInit(): void {
    void this.load();
  }

  /** The ad being edited, when there is one; a failure is shown on the form. */
  private load(): Promise<void> {
    return this.submission.load(async () => {
      const id = this.id();
      if (id !== undefined) {
        const ad = await this.adsApi.ad(Number(id));
        // setValue throws when a control is missing from the object, so a new control needs its
        // line here. It also emits valueChanges, which brings the loaded name, kind and picture to
        // the signals.
        this.form.setValue({
          name: ad.name,
          place: ad.place,
          kind: ad.kind,
          start_at: wallTimePicks(ad.start_at).day,
          end_at: wallTimePicks(ad.end_at).day,
          matter: decimalText(ad.matter),
          link: ad.link ?? '',
          image: ad.image ?? '',
        });
      }
    });
  }

  protected async save(): Promise<void> {
    if (!this.submission.ready(this.form)) {
      return;
    }
    const value = this.form.getRawValue();
    // The spread comes first so that the converted fields replace the raw ones. A link of spaces
    // trims to an empty string, which || turns into null.
    const input: AdInput = {
      ...value,
      start_at: dayOfPick(value.start_at),
      end_at: dayOfPick(value.end_at),
      name: value.name.trim(),
      link: value.link.trim() || null,
      image: value.image.trim() || null,
      matter: readDecimal(value.matter),
    };
    const id = this.id();
    // Null stands for an ad with no id yet. On a falsy result the page stays open with what was
    // typed.
    if (await this.submission.run(() => this.adsApi.saveAd(id === undefined ? null : Number(id), input))) {
      this.feedback.note(id === undefined ? 'La publicité est créée.' : 'La publicité est enregistrée.');
      await this.router.navigate(['/publicites']);
    }
  }
}
