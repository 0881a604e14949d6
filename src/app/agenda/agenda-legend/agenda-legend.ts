/*
 * Pairs colour keys with their French labels in a constant list; the component takes no input and
 * changes no state, so `OnPush` suits it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What the colours of the agenda's grid mean, one row per colour. */
@Component({
  selector: 'app-agenda-legend',
  templateUrl: './agenda-legend.html',
  styleUrls: ['./agenda-legend.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaLegend {
  /**
   * `colour` holds a key naming a state, not a CSS colour value.
   */
  protected readonly rows = [
    { colour: 'today', text: 'Aujourd’hui' },
    { colour: 'selected', text: 'Jour sélectionné' },
    { colour: 'home-game', text: 'Match à domicile' },
    { colour: 'away-game', text: "Match à l'extérieur" },
    { colour: 'validated', text: 'Présence confirmée' },
    { colour: 'pending', text: 'Présence à confirmer' },
    { colour: 'refused', text: 'Présence réfusée' },
  ];
}
