/** Timings and page sizes shared by the screens. */
export class Constants {
  /** Pause before every dismissal of the waiting indicator (ms). */
  static readonly waitAfterLoader = 500;
  /** Pause before opening an outside address (ms). */
  static readonly waitBeforeRedirect = 300;
  /** Delay before the close cross of a full-screen advertisement shows (ms). */
  static readonly timeoutBeforeClosingInterstitiel = 2000;
  static readonly newsPerPage = 10;
  static readonly annoncesPerPage = 10;
  static readonly monthShortNames: readonly string[] = [
    'Jan',
    'Fév',
    'Mars',
    'Avr',
    'Mai',
    'Juin',
    'Juil',
    'Août',
    'Sept',
    'Oct',
    'Nov',
    'Déc',
  ];
  static readonly dayShortNames: readonly string[] = ['Dim.', 'Lun.', 'Mar.', 'Mer.', 'Jeu.', 'Ven.', 'Sam.'];
}
