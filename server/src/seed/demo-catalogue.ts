/** Fictional material of the demo network. Every name, address and number is invented. */

export const CATEGORIES = [
  'Bâtiment',
  'Banque & Assurance',
  'Commerce',
  'Conseil',
  'Industrie',
  'Restauration',
  'Santé',
  'Transport',
] as const;

/**
 * The union of the literal strings above, which "as const" keeps; without it the type would widen
 * to string and a misspelt category would compile. A name added to the array joins the type by
 * itself.
 */
export type CategoryName = (typeof CATEGORIES)[number];

/**
 * Holds no id, so other seed data points at a company by its name, as INACTIVE_COMPANY and the
 * sponsors in events.ts do.
 */
export interface DemoCompany {
  /**
   * Acts as the key of the row: sponsorLogo in events.ts compares it with strict equality, accents
   * and case included, and throws when nothing matches. Renaming a sponsor means changing
   * DEMO_MATCHES or DEMO_EVENTS too.
   */
  name: string;
  /**
   * Limited at compile time to the eight names of CATEGORIES. 'Transport' is allowed, though no
   * row of COMPANIES uses it.
   */
  category: CategoryName;
  /** File name under media/companies, or null for a company without logo. */
  logo: string | null;
  domain: string;
  /** How the web address is written: with its scheme, without it, or none at all. */
  website: 'https' | 'bare' | 'none';
  /**
   * Starts with a lower-case French article and has no full stop, as in 'la menuiserie et les
   * charpentes sur mesure', so it can stand inside a sentence. A new row should keep that form.
   */
  activity: string;
}

/**
 * Several rows are edge cases worth keeping: 'atelier bois.svg' has a space that a URL must
 * encode, 'librairie du marché' starts in lower case, two names hold an ampersand that XML and
 * HTML need escaped, and Cartonnages Vial alone has no logo. Names must stay unique, because a
 * find by name stops at the first match.
 */
export const COMPANIES: DemoCompany[] = [
  { name: 'Atelier Bois Dauphinois', category: 'Bâtiment', logo: 'atelier bois.svg', domain: 'atelier-bois-dauphinois.fr', website: 'https', activity: 'la menuiserie et les charpentes sur mesure' },
  { name: 'Maçonnerie Reynaud', category: 'Bâtiment', logo: 'maconnerie-reynaud.svg', domain: 'maconnerie-reynaud.fr', website: 'bare', activity: 'la maçonnerie générale et la rénovation' },
  { name: 'Toitures du Vercors', category: 'Bâtiment', logo: 'toitures-vercors.svg', domain: 'toitures-vercors.fr', website: 'https', activity: 'la couverture, la zinguerie et l’étanchéité' },
  { name: 'Électricité Faure & Fils', category: 'Bâtiment', logo: 'electricite-faure.svg', domain: 'faure-electricite.fr', website: 'bare', activity: 'les installations électriques des particuliers et des entreprises' },
  { name: 'Isolation Alpes Habitat', category: 'Bâtiment', logo: 'isolation-alpes.svg', domain: 'isolation-alpes-habitat.fr', website: 'none', activity: 'l’isolation thermique et la performance énergétique' },
  { name: 'Crédit Valbrunois', category: 'Banque & Assurance', logo: 'credit-valbrunois.svg', domain: 'credit-valbrunois.fr', website: 'https', activity: 'le financement des professionnels et des particuliers' },
  { name: 'Assurances Mounier', category: 'Banque & Assurance', logo: 'assurances-mounier.svg', domain: 'assurances-mounier.fr', website: 'bare', activity: 'l’assurance des entreprises et des flottes de véhicules' },
  { name: 'Cabinet Berthet Patrimoine', category: 'Banque & Assurance', logo: 'berthet-patrimoine.svg', domain: 'berthet-patrimoine.fr', website: 'https', activity: 'la gestion de patrimoine et la retraite des dirigeants' },
  { name: 'Mutuelle du Grésivaudan', category: 'Banque & Assurance', logo: 'mutuelle-gresivaudan.svg', domain: 'mutuelle-gresivaudan.fr', website: 'https', activity: 'la complémentaire santé collective' },
  { name: 'Cave des Trois Vallées', category: 'Commerce', logo: 'cave-trois-vallees.svg', domain: 'cave-trois-vallees.fr', website: 'bare', activity: 'les vins de Savoie et les coffrets d’affaires' },
  { name: 'Optique Lambert', category: 'Commerce', logo: 'optique-lambert.svg', domain: 'optique-lambert.fr', website: 'https', activity: 'l’optique, les lentilles et les lunettes de sport' },
  { name: 'Sports Montagne Tesmaro', category: 'Commerce', logo: 'sports-montagne.svg', domain: 'sports-montagne-tesmaro.fr', website: 'https', activity: 'le matériel de rugby, de ski et de randonnée' },
  { name: 'Fleurs & Jardins Roux', category: 'Commerce', logo: 'fleurs-jardins-roux.svg', domain: 'fleurs-jardins-roux.fr', website: 'none', activity: 'les compositions florales pour les événements' },
  { name: 'librairie du marché', category: 'Commerce', logo: 'librairie-marche.svg', domain: 'librairie-du-marche.fr', website: 'bare', activity: 'les livres, la papeterie et les fournitures de bureau' },
  { name: 'Élan Conseil', category: 'Conseil', logo: 'elan-conseil.svg', domain: 'elan-conseil.fr', website: 'https', activity: 'le conseil en organisation et la conduite du changement' },
  { name: 'Stratégies Numériques', category: 'Conseil', logo: 'strategies-numeriques.svg', domain: 'strategies-numeriques.fr', website: 'https', activity: 'la transformation numérique des PME' },
  { name: 'Expertise Comptable Chabert', category: 'Conseil', logo: 'chabert-expertise.svg', domain: 'chabert-expertise.fr', website: 'bare', activity: 'l’expertise comptable et le conseil fiscal' },
  { name: 'Avocats Garnier Associés', category: 'Conseil', logo: 'garnier-avocats.svg', domain: 'garnier-avocats.fr', website: 'https', activity: 'le droit des affaires et le droit social' },
  { name: 'Métallerie Dauphiné Précision', category: 'Industrie', logo: 'metallerie-dauphine.svg', domain: 'dauphine-precision.fr', website: 'https', activity: 'la tôlerie fine et l’usinage de précision' },
  { name: 'Plasturgie des Alpes', category: 'Industrie', logo: 'plasturgie-alpes.svg', domain: 'plasturgie-alpes.fr', website: 'bare', activity: 'l’injection plastique pour l’automobile et le médical' },
  { name: 'Hydro Valbrune Énergie', category: 'Industrie', logo: 'hydro-valbrune.svg', domain: 'hydro-valbrune.fr', website: 'https', activity: 'les petites centrales hydroélectriques' },
  { name: 'Cartonnages Vial', category: 'Industrie', logo: null, domain: 'cartonnages-vial.fr', website: 'none', activity: 'les emballages en carton ondulé' },
  { name: 'Robotique Isère Systèmes', category: 'Industrie', logo: 'robotique-isere.svg', domain: 'robotique-isere.fr', website: 'https', activity: 'l’automatisation des lignes de production' },
  { name: 'Brasserie du Stade', category: 'Restauration', logo: 'brasserie-stade.svg', domain: 'brasserie-du-stade.fr', website: 'bare', activity: 'la cuisine de brasserie, les soirs de match compris' },
  { name: 'Le Comptoir Savoyard', category: 'Restauration', logo: 'comptoir-savoyard.svg', domain: 'comptoir-savoyard.fr', website: 'https', activity: 'les spécialités savoyardes et les repas de groupe' },
  { name: 'Traiteur Gauthier', category: 'Restauration', logo: 'traiteur-gauthier.svg', domain: 'traiteur-gauthier.fr', website: 'https', activity: 'les réceptions et les plateaux-repas d’entreprise' },
  { name: 'Pâtisserie Blanc', category: 'Restauration', logo: 'patisserie-blanc.svg', domain: 'patisserie-blanc.fr', website: 'none', activity: 'la pâtisserie fine et les pièces montées' },
  { name: 'Pharmacie des Remparts', category: 'Santé', logo: 'pharmacie-remparts.svg', domain: 'pharmacie-remparts.fr', website: 'bare', activity: 'la pharmacie, l’orthopédie et le matériel médical' },
  { name: 'Kiné Sport Tesmaro', category: 'Santé', logo: 'kine-sport.svg', domain: 'kine-sport-tesmaro.fr', website: 'https', activity: 'la kinésithérapie du sport et la rééducation' },
  { name: 'Laboratoire Alpin d’Analyses', category: 'Santé', logo: 'laboratoire-alpin.svg', domain: 'laboratoire-alpin.fr', website: 'https', activity: 'les analyses médicales et la médecine du travail' },
];

/** The company whose members are all inactive. */
export const INACTIVE_COMPANY = 'Plasturgie des Alpes';

/**
 * Each city is paired with its own postcode, so take an entry whole rather than mixing two rows.
 * The postcode is a string, like the cp of the venues in events.ts, where '05100' would lose its
 * leading zero as a number.
 */
export const TOWNS: { city: string; cp: string }[] = [
  { city: 'Grenoble', cp: '38000' },
  { city: 'Échirolles', cp: '38130' },
  { city: 'Meylan', cp: '38240' },
  { city: "Saint-Martin-d'Hères", cp: '38400' },
  { city: 'Voiron', cp: '38500' },
  { city: 'Seyssinet-Pariset', cp: '38170' },
  { city: 'Fontaine', cp: '38600' },
  { city: 'Crolles', cp: '38920' },
  { city: 'Vizille', cp: '38220' },
  { city: 'Eybens', cp: '38320' },
  { city: 'Sassenage', cp: '38360' },
  { city: 'Voreppe', cp: '38340' },
];

/**
 * No house number is included; the lower-case start lets one go in front, in the form of '4 rue
 * des Clercs' in directory.ts.
 */
export const STREETS = [
  'rue Félix Poulat',
  'avenue Alsace-Lorraine',
  'cours Jean Jaurès',
  'rue des Alpes',
  'boulevard Gambetta',
  'chemin des Vignes',
  'rue du Vercors',
  'avenue de la Chartreuse',
  'place Notre-Dame',
  'rue de la République',
  'allée des Érables',
  'route de Lyon',
];

/**
 * Thomas, Nicolas and François are also in LAST_NAMES, so one word alone does not tell a first
 * name from a last name.
 */
export const FIRST_NAMES = [
  'Camille', 'Julien', 'Sophie', 'Nicolas', 'Émilie', 'Mathieu', 'Claire', 'Antoine', 'Léa', 'Hugo',
  'Céline', 'Pierre', 'Manon', 'Lucas', 'Aurélie', 'Thomas', 'Chloé', 'Maxime', 'Élodie', 'Romain',
  'Anaïs', 'Guillaume', 'Pauline', 'Sébastien', 'Marion', 'Jérôme', 'Inès', 'François', 'Laure', 'Benoît',
];

/**
 * Forty names, which with the thirty first names make 1,200 distinct pairs (30 × 40). None of
 * these pairs equals a member of DIRECTORY_MEMBERS, which matters because directory.test.ts finds
 * a member by first and last name and takes the first match.
 */
export const LAST_NAMES = [
  'Martin', 'Bernard', 'Dubois', 'Thomas', 'Robert', 'Richard', 'Petit', 'Durand', 'Leroy', 'Moreau',
  'Simon', 'Laurent', 'Lefèvre', 'Michel', 'Garcia', 'David', 'Bertrand', 'Roux', 'Vincent', 'Fournier',
  'Morel', 'Girard', 'André', 'Mercier', 'Dupont', 'Lambert', 'Bonnet', 'François', 'Martinez', 'Legrand',
  'Garnier', 'Faure', 'Rousseau', 'Blanc', 'Guérin', 'Muller', 'Henry', 'Roussel', 'Nicolas', 'Perrin',
];

/**
 * Titles come in masculine and feminine forms, and nothing here links them to a first name.
 * "Chargée d'affaires" has a straight apostrophe and 'Ingénieur d’études' a typographic one, which
 * a plain text comparison treats as different.
 */
export const POSITIONS = [
  'Gérant',
  'Directrice générale',
  'Directeur commercial',
  "Chargée d'affaires",
  'Responsable des achats',
  'Comptable',
  'Directrice administrative et financière',
  'Chef de projet',
  'Conseiller clientèle',
  'Ingénieur d’études',
  'Responsable des ressources humaines',
  'Assistante de direction',
];
