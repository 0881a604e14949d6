/** One entry of the side navigation: a section of the console. */
export interface ConsoleSection {
  readonly path: string;
  readonly label: string;
}

/** A titled group of sections. */
export interface SectionGroup {
  readonly title: string;
  readonly sections: readonly ConsoleSection[];
}

/** The console's first page, above the groups. */
export const HOME_SECTION: ConsoleSection = { path: '/accueil', label: 'Accueil' };

/** The side navigation, group by group: a new page of the console is one line here. */
export const SECTION_GROUPS: readonly SectionGroup[] = [
  {
    title: 'Réseau',
    sections: [
      { path: '/demandes', label: 'Demandes de compte' },
      { path: '/membres', label: 'Membres' },
      { path: '/societes', label: 'Sociétés' },
    ],
  },
  {
    title: 'Contenus',
    sections: [
      { path: '/agenda', label: 'Agenda' },
      { path: '/actualites', label: 'Actualités' },
      { path: '/annonces', label: 'Annonces' },
      { path: '/publicites', label: 'Publicités' },
      { path: '/notifications', label: 'Notifications' },
    ],
  },
  {
    title: 'Suivi',
    sections: [
      { path: '/mises-en-relation', label: 'Mises en relation' },
      { path: '/courriels', label: 'Courriels' },
      { path: '/journal', label: 'Journal' },
    ],
  },
  {
    title: 'Réglages',
    sections: [
      { path: '/valeurs-publiees', label: 'Valeurs publiées' },
      { path: '/secretariat', label: 'Comptes du secrétariat' },
    ],
  },
];
