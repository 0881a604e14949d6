import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { ModalHeader } from '../../core/dialogs/modal-header/modal-header';
import { modalPage } from '../../core/dialogs/modal-page';
import { TapGuard } from '../../core/ui/tap-guard';
import { AgendaService } from '../../data/events/agenda.service';
import { Event } from '../../data/events/event';
import { Participant } from '../../data/events/participant';

export type CompanionCount = '0' | '1' | '2' | '3';

/** A yes to a club event: alone or with up to three companions, named in the event's own list. */
@Component({
  selector: 'app-choix-participants-event',
  templateUrl: './choix-participants-event-page.html',
  styleUrls: ['./choix-participants-event-page.scss'],
  imports: [FormsModule, ModalHeader, IonContent, IonSelect, IonSelectOption, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoixParticipantsEventPage {
  private readonly opened = modalPage('ChoixParticipantsEventPage');
  /** The same object as the event detail's, its companions edited in place. */
  readonly event = input.required<Event>();

  /** An earlier yes with two companions starts at "2". */
  readonly nbParticipants = linkedSignal<CompanionCount | string>(() => String(this.event().participants.length));

  protected readonly choices: ReadonlyArray<{ value: CompanionCount; text: string }> = [
    { value: '0', text: 'Seul(e)' },
    { value: '1', text: 'Accompagné(e) : 1 personne' },
    { value: '2', text: 'Accompagné(e) : 2 personnes' },
    { value: '3', text: 'Accompagné(e) : 3 personnes' },
  ];

  /** The four fields of a companion, in the order of the page. */
  protected readonly fields: ReadonlyArray<{
    key: 'lastname' | 'firstname' | 'email' | 'company';
    placeholder: string;
    type: 'text' | 'email';
  }> = [
    { key: 'lastname', placeholder: 'Nom', type: 'text' },
    { key: 'firstname', placeholder: 'Prénom', type: 'text' },
    { key: 'email', placeholder: 'Email', type: 'email' },
    { key: 'company', placeholder: 'Société', type: 'text' },
  ];

  private readonly agendaService = inject(AgendaService);
  private readonly alertsService = inject(AlertsService);
  private readonly taps = new TapGuard();

  closeModal(refresh?: boolean): Promise<boolean> {
    return this.opened.close({ refresh });
  }

  /** Drops the last companions, or adds empty ones, until there are as many as chosen. */
  nbParticipantsChanged(): void {
    const count = Number(this.nbParticipants());
    const participants = this.event().participants;
    while (participants.length > count) {
      participants.pop();
    }
    while (participants.length < count) {
      participants.push(new Participant());
    }
  }

  /** "VALIDER": the companions go as they stand; a refused answer leaves the page open with what was typed. */
  async subscribeToEvent(): Promise<void> {
    await this.taps.run('validate', async () => {
      const outcome = await this.alertsService.runWithLoader(() => this.agendaService.subscribeToEvent(this.event()), {
        signOutOn401: true,
      });
      if (!outcome.ok) {
        return;
      }
      await this.alertsService.messageAlert(this.event().name, 'Votre inscription a bien été enregistrée.', 'OK');
      await this.closeModal(true);
    });
  }
}
