/*
 * Fills the agenda of a demo data folder: fixed lists of teams, matches and club events become
 * event rows, SVG files and members' answers. Each item holds a day offset and clock times, turned
 * into full dates only when the seeding runs. Matches and club events are added through the same
 * call and told apart by `is_game` and their category. Sponsors and opponents are given by name
 * and resolved while seeding. Members have to exist beforehand for answers to be written, whereas
 * the events do not depend on them.
 */
import { join } from 'node:path';
import type { AppContext } from '../context';
import { makeOwnerFolder, writeOwnerFile } from '../data-folder';
import type { ParticipantJson } from '../db/events';
import { mediaFile } from '../media/uploads';
import { clockNow, parisDayFrom } from '../paris-time';
import { DEMO_EMAIL } from './seed';
import { COMPANIES } from './demo-catalogue';
import { escapeXml, logoSvg } from './pictures';

const SEEDED = 'demo_events_seeded_at';

export const MATCH_CATEGORY = 'Match';
/**
 * `as const` keeps the names as literal types, so a misspelt category in the lists below does not
 * compile.
 */
export const EVENT_CATEGORIES = [
  MATCH_CATEGORY,
  'Soirée partenaires',
  'Afterwork',
  'Petit-déjeuner d’affaires',
  'Séminaire',
  'Déplacement',
] as const;
type EventCategory = (typeof EVENT_CATEGORIES)[number];

/**
 * Spread into the new event as it stands, so its keys have to be the address fields that
 * `ctx.events.add` takes; the same goes for each opponent's `venue`.
 */
const HOME = { place: 'Stade municipal de Valbrune', adresse: '2 avenue des Sports', cp: '38190', city: 'Valbrune' };
const CLUB_HOUSE = { place: 'Club-house du RCTV', adresse: '2 avenue des Sports', cp: '38190', city: 'Valbrune' };

interface Opponent {
  name: string;
  /** File name under media/teams, or null for a team without logo. */
  logo: string | null;
  /**
   * Used for away matches only; a home match takes HOME, whoever the opponent is.
   */
  venue: { place: string; adresse: string; cp: string; city: string };
}

/** Fictional teams of the league; one logo file name holds a space and a "ç" to show that the app encodes paths. */
export const OPPONENTS: readonly Opponent[] = [
  {
    name: 'AS Bréval',
    logo: 'as-breval.svg',
    venue: { place: 'Stade des Tilleuls', adresse: '5 rue du Stade', cp: '26400', city: 'Bréval' },
  },
  {
    name: 'Stade Vallorcin',
    logo: 'stade vallorçin.svg',
    venue: { place: 'Parc des sports', adresse: 'route de la Forêt', cp: '74660', city: 'Vallorcin' },
  },
  {
    name: 'RC Sainte-Lune',
    logo: 'rc-sainte-lune.svg',
    venue: { place: 'Stade Pierre-Jallat', adresse: '14 boulevard Mistral', cp: '84000', city: 'Sainte-Lune' },
  },
  {
    name: 'Union Sportive Montclar',
    logo: 'us-montclar.svg',
    venue: { place: 'Stade du Lac', adresse: '1 chemin du Lac', cp: '73100', city: 'Montclar' },
  },
  {
    name: 'Olympique Ferrand',
    logo: 'olympique-ferrand.svg',
    venue: { place: 'Stade Vercingétorix', adresse: '30 rue de Clermont', cp: '63000', city: 'Ferrand' },
  },
  {
    name: 'CA Briançonnet',
    logo: null,
    venue: { place: 'Stade des Écrins', adresse: '3 place du Fort', cp: '05100', city: 'Briançonnet' },
  },
];

interface DemoMatch {
  /**
   * Days from the seeding day in Paris, negative for the past; the match also ends on that day.
   */
  day: number;
  /**
   * Has to equal a `name` in OPPONENTS, accents included.
   */
  opponent: string;
  home: boolean;
  time: string;
  /**
   * Exact name of a company in COMPANIES, since an unknown one stops the seeding; null for a match
   * without sponsor.
   */
  sponsor: string | null;
}

/** Matches every two or three weeks around the day of seeding, at home and away. */
export const DEMO_MATCHES: readonly DemoMatch[] = [
  { day: -38, opponent: 'AS Bréval', home: true, time: '15:00', sponsor: 'Crédit Valbrunois' },
  { day: -17, opponent: 'Stade Vallorcin', home: false, time: '15:00', sponsor: null },
  { day: -3, opponent: 'RC Sainte-Lune', home: true, time: '20:00', sponsor: 'Brasserie du Stade' },
  { day: 2, opponent: 'Union Sportive Montclar', home: false, time: '15:00', sponsor: 'Optique Lambert' },
  { day: 9, opponent: 'Olympique Ferrand', home: true, time: '20:00', sponsor: 'Hydro Valbrune Énergie' },
  { day: 23, opponent: 'CA Briançonnet', home: false, time: '16:30', sponsor: null },
  { day: 37, opponent: 'AS Bréval', home: true, time: '15:00', sponsor: 'Crédit Valbrunois' },
  { day: 58, opponent: 'Stade Vallorcin', home: false, time: '15:00', sponsor: 'Sports Montagne Tesmaro' },
  { day: 79, opponent: 'RC Sainte-Lune', home: true, time: '20:00', sponsor: 'Brasserie du Stade' },
  { day: 100, opponent: 'Union Sportive Montclar', home: true, time: '15:00', sponsor: null },
];

/** The demo member's answer: a yes with these companions, a no, or none yet. */
type DemoAnswer = { yes: ParticipantJson[] } | 'no' | 'pending';

interface DemoEvent {
  name: string;
  /**
   * Match is excluded so that a club event cannot land in the category of the matches, whose rows
   * also carry an opponent.
   */
  category: Exclude<EventCategory, 'Match'>;
  /**
   * An event that goes with a match repeats its offset by hand: 9 for the reception before
   * Olympique Ferrand, 23 for the coach to Briançonnet. Nothing links the two lists, so move both
   * entries together.
   */
  day: number;
  start: string;
  /** Days after the start day on which the event ends (0: the same day). */
  endDay?: number;
  /**
   * Clock time on the end day: with `day` 16 and `endDay` 1, an end of 17:00 falls on day 17.
   */
  end: string;
  venue: { place: string | null; adresse: string | null; cp: string | null; city: string | null };
  /** File name under media/events, or null for an event without picture. */
  picture: string | null;
  sponsor: string | null;
  /**
   * HTML passed on as written, without escaping, unlike the team names put into a match's content.
   */
  content: string;
  answer: DemoAnswer;
}

/**
 * Builds a guest who brings nobody else, hence the empty `invitedPeoples`.
 */
const companion = (firstname: string, lastname: string, company: string | null, email: string | null) => ({
  firstname,
  lastname,
  email,
  company,
  invitedPeoples: [],
});

/**
 * Club events in every category: past, this week and in the coming months; two share their day with a match (a
 * day drawn half and half), one runs over two days; the demo member has answered some yes, some no.
 */
export const DEMO_EVENTS: readonly DemoEvent[] = [
  {
    name: 'Soirée des partenaires de printemps',
    category: 'Soirée partenaires',
    day: -24,
    start: '19:30',
    end: '23:30',
    venue: CLUB_HOUSE,
    picture: 'soiree-printemps.svg',
    sponsor: 'Traiteur Gauthier',
    content: '<p>Apéritif, dîner et rencontre avec le staff et les joueurs.</p>',
    answer: {
      yes: [
        companion('Julien', 'Marchand', 'Élan Conseil', 'julien.marchand@elan-conseil.fr'),
        companion('Sophie', 'Marchand', null, null),
      ],
    },
  },
  {
    name: 'Afterwork au Comptoir Savoyard',
    category: 'Afterwork',
    day: -10,
    start: '18:30',
    end: '21:00',
    venue: { place: 'Le Comptoir Savoyard', adresse: '8 rue de la Halle', cp: '38000', city: 'Grenoble' },
    picture: null,
    sponsor: 'Le Comptoir Savoyard',
    content: '<p>Dégustation de fromages et de vins de pays entre partenaires.</p>',
    answer: 'no',
  },
  {
    name: 'Petit-déjeuner du réseau',
    category: 'Petit-déjeuner d’affaires',
    day: -1,
    start: '08:00',
    end: '09:30',
    venue: CLUB_HOUSE,
    picture: 'petit-dejeuner.svg',
    sponsor: null,
    content: '<p>Un café, des croissants et un tour de table des actualités de chacun.</p>',
    answer: 'pending',
  },
  {
    name: 'Afterwork de rentrée',
    category: 'Afterwork',
    day: 1,
    start: '18:30',
    end: '21:00',
    venue: { place: 'Brasserie du Stade', adresse: '4 avenue des Sports', cp: '38190', city: 'Valbrune' },
    picture: 'afterwork rentrée.svg',
    sponsor: 'Brasserie du Stade',
    content: '<p>Retrouvons-nous autour d’un verre pour lancer la saison.</p>',
    answer: 'pending',
  },
  {
    name: 'Petit-déjeuner d’affaires : recruter en alternance',
    category: 'Petit-déjeuner d’affaires',
    day: 3,
    start: '08:00',
    end: '09:30',
    venue: CLUB_HOUSE,
    picture: null,
    sponsor: 'Stratégies Numériques',
    content: '<p>Témoignages de deux partenaires et d’un centre de formation.</p>',
    answer: { yes: [] },
  },
  {
    name: 'Réception d’avant-match',
    category: 'Soirée partenaires',
    day: 9,
    start: '18:00',
    end: '19:45',
    venue: CLUB_HOUSE,
    picture: 'reception-avant-match.svg',
    sponsor: 'Hydro Valbrune Énergie',
    content: '<p>Cocktail au club-house avant la rencontre face à l’Olympique Ferrand.</p>',
    answer: 'pending',
  },
  {
    name: 'Séminaire des partenaires',
    category: 'Séminaire',
    day: 16,
    start: '09:00',
    endDay: 1,
    end: '17:00',
    venue: { place: 'Domaine des Écouges', adresse: 'route des Gorges', cp: null, city: 'Saint-Gervais' },
    picture: 'seminaire.svg',
    sponsor: 'Cabinet Berthet Patrimoine',
    content: '<p>Deux journées d’ateliers, de conférences et de sport entre chefs d’entreprise.</p>',
    answer: 'pending',
  },
  {
    name: 'Déplacement en car à Briançonnet',
    category: 'Déplacement',
    day: 23,
    start: '10:00',
    end: '21:00',
    venue: { place: 'Parking du stade', adresse: '2 avenue des Sports', cp: '38190', city: 'Valbrune' },
    picture: null,
    sponsor: null,
    content: '<p>Départ en car à 10 h, déjeuner sur place, retour après le match.</p>',
    answer: { yes: [companion('Hugo', 'Durand', null, 'hugo.durand@exemple.fr')] },
  },
  {
    name: 'Soirée de gala des partenaires',
    category: 'Soirée partenaires',
    day: 30,
    start: '19:30',
    end: '23:59',
    venue: { place: 'Salle des fêtes', adresse: '1 place de la Mairie', cp: '38190', city: 'Valbrune' },
    picture: 'gala partenaires.svg',
    sponsor: 'Crédit Valbrunois',
    content: '<p>Dîner de gala et remise des trophées des partenaires.</p><p><strong>Tenue de soirée.</strong></p>',
    answer: 'pending',
  },
  {
    name: 'Afterwork œnologie',
    category: 'Afterwork',
    day: 44,
    start: '18:30',
    end: '21:00',
    venue: { place: 'Cave des Trois Vallées', adresse: '12 rue des Vignes', cp: '38500', city: 'Voiron' },
    picture: 'oenologie.svg',
    sponsor: 'Cave des Trois Vallées',
    content: '<p>Initiation à la dégustation avec le caviste.</p>',
    answer: 'no',
  },
  {
    name: 'Séminaire numérique',
    category: 'Séminaire',
    day: 65,
    start: '14:00',
    end: '18:00',
    venue: CLUB_HOUSE,
    picture: null,
    sponsor: 'Robotique Isère Systèmes',
    content: '<p>Intelligence artificielle et automatisation dans les PME.</p>',
    answer: 'pending',
  },
  {
    name: 'Soirée de fin de saison',
    category: 'Soirée partenaires',
    day: 86,
    start: '19:00',
    end: '23:30',
    venue: CLUB_HOUSE,
    picture: 'fin-de-saison.svg',
    sponsor: null,
    content: '<p>Bilan de la saison et barbecue avec les joueurs.</p>',
    answer: 'pending',
  },
];

const PICTURE_COLOURS = ['#002652', '#5d8dc7', '#2a9d8f', '#b56576', '#6d597a', '#e76f51'];

/** The picture of an event: its name on a band of colour, with its category above. */
export function eventPictureSvg(name: string, category: string, index: number): string {
  // Wraps round after six colours: the gala, at index 8, gets the third one. The seeding passes
  // the position among all club events, with or without picture, so inserting an event changes the
  // colours of those after it.
  const colour = PICTURE_COLOURS[index % PICTURE_COLOURS.length];
  // The category is put in upper case before it is escaped: the other way round would capitalise
  // the letters of an escaped `&`, and XML entity names are case-sensitive.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">' +
    `<rect width="640" height="320" fill="${colour}"/>` +
    '<circle cx="560" cy="60" r="120" fill="#ffffff" fill-opacity="0.12"/>' +
    '<text x="40" y="120" font-family="Roboto, Arial, sans-serif" font-size="24" fill="#ffffff" ' +
    `fill-opacity="0.85">${escapeXml(category.toLocaleUpperCase('fr'))}</text>` +
    '<text x="40" y="180" font-family="Roboto, Arial, sans-serif" font-size="34" font-weight="700" ' +
    `fill="#ffffff">${escapeXml(name)}</text></svg>\n`
  );
}

/**
 * Null means either no sponsor or a sponsor whose company has no logo. A name that is not in
 * COMPANIES throws instead, so a typing mistake in the lists shows at the first seeding. Only the
 * path is built here; the logo file is not written.
 */
function sponsorLogo(name: string | null): string | null {
  if (name === null) {
    return null;
  }
  const company = COMPANIES.find((candidate) => candidate.name === name);
  if (!company) {
    throw new Error(`Société de démonstration inconnue : ${name}`);
  }
  return company.logo ? `/media/companies/${company.logo}` : null;
}

/** "HH:MM" plus two hours, for the end of a match. */
function twoHoursLater(time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  // The hour stops at 23 so that the end stays a valid time on the match's own day: 16:30 gives
  // 18:30, while 22:30 would give 23:30 and not 24:30.
  return `${String(Math.min(hours + 2, 23)).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/**
 * Writes the demo agenda once, in one transaction: categories, matches with the teams' logos, club events with
 * their pictures, and the answers of the demo member (plus a colleague's, which the demo member never sees).
 * Dates are days around `today`, in Paris. Returns false when the data folder had them already.
 */
export function seedDemoEvents(ctx: AppContext, today: Date = clockNow()): boolean {
  // A throw anywhere in here undoes the rows and the key together, which leaves the folder to be
  // seeded by a later call; SVG files already written remain.
  const write = ctx.db.transaction(() => {
    if (ctx.state.get(SEEDED)) {
      return false;
    }
    makeOwnerFolder(join(ctx.mediaDir, 'teams'));
    makeOwnerFolder(join(ctx.mediaDir, 'events'));
    // Holds every name of EVENT_CATEGORIES, the match category among them, which is what makes the
    // `!` on the two lookups below hold.
    const categoryIds = new Map(EVENT_CATEGORIES.map((name) => [name, ctx.events.addCategory(name)]));
    // The clock time is appended once the day is known, so a 20:00 match stays at 20:00 even if
    // the clocks change between the seeding and the match.
    const at = (day: number, time: string) => `${parisDayFrom(today, day)} ${time}:00`;

    OPPONENTS.forEach((team, index) => {
      if (team.logo) {
        // The same path is built again for `opponentlogo` below; change both together or the event
        // points to a file that was not written.
        writeOwnerFile(mediaFile(ctx.mediaDir, `/media/teams/${team.logo}`), logoSvg(team.name, index + 3));
      }
    });
    for (const match of DEMO_MATCHES) {
      // The `!` relies on the lists agreeing: an opponent that is not in OPPONENTS would fail on
      // `team.name` and roll everything back.
      const team = OPPONENTS.find((candidate) => candidate.name === match.opponent)!;
      // The home side is named first: "RCTV – AS Bréval" at home, "Stade Vallorcin – RCTV" away.
      // The name is stored plain, while the content is HTML and so has the team name escaped.
      ctx.events.add({
        name: match.home ? `RCTV – ${team.name}` : `${team.name} – RCTV`,
        start_at: at(match.day, match.time),
        end_at: at(match.day, twoHoursLater(match.time)),
        image: null,
        ...(match.home ? HOME : team.venue),
        content: `<p>${match.home ? 'Match à domicile' : 'Match à l’extérieur'} face à ${escapeXml(team.name)}.</p>`,
        categoryId: categoryIds.get(MATCH_CATEGORY)!,
        is_game: true,
        is_home: match.home,
        opponent: team.name,
        opponentlogo: team.logo ? `/media/teams/${team.logo}` : null,
        sponsor_logo: sponsorLogo(match.sponsor),
      });
    }

    // If this member does not exist, the events are still written, without the demo answers.
    const demo = ctx.members.findByEmail(DEMO_EMAIL);
    // The first other active member in the order `all` gives; undefined when there is none, and
    // then this second set of answers is skipped.
    const colleague = ctx.members.all().find((member) => member.email !== DEMO_EMAIL && member.is_active === 1);
    DEMO_EVENTS.forEach((event, index) => {
      if (event.picture) {
        writeOwnerFile(
          mediaFile(ctx.mediaDir, `/media/events/${event.picture}`),
          eventPictureSvg(event.name, event.category, index),
        );
      }
      // The returned id is what both answers below refer to, so the event has to be added before
      // them.
      const id = ctx.events.add({
        name: event.name,
        start_at: at(event.day, event.start),
        end_at: at(event.day + (event.endDay ?? 0), event.end),
        image: event.picture ? `/media/events/${event.picture}` : null,
        ...event.venue,
        content: event.content,
        categoryId: categoryIds.get(event.category)!,
        is_game: false,
        is_home: false,
        opponent: null,
        opponentlogo: null,
        sponsor_logo: sponsorLogo(event.sponsor),
      });
      // A pending event gets no answer at all. A 'no' is recorded as false with no guests, while
      // `{ yes: [] }` is recorded as true for a member coming alone.
      if (demo && event.answer !== 'pending') {
        ctx.events.answer(demo.id, id, event.answer !== 'no', event.answer === 'no' ? [] : event.answer.yes);
      }
      // The colleague answers the other way round: answers are per member.
      if (colleague && index % 2 === 1) {
        // Only odd positions get here. Index 1, a 'no' from the demo member, and index 3, still
        // pending, both become a yes with one guest; index 7, the coach trip the demo member
        // accepted, becomes a no without guests.
        const yes = event.answer === 'pending' || event.answer === 'no';
        ctx.events.answer(colleague.id, id, yes, yes ? [companion('Paul', 'Vial', 'Cartonnages Vial', null)] : []);
      }
    });
    // Kept in the same transaction as the rows, so the key is never set for an agenda that was
    // only partly written.
    ctx.state.set(SEEDED, today.toISOString());
    return true;
  });
  // The write lock is taken at the start, before the key is read, so a second process waits or
  // fails rather than seeding the agenda twice.
  return write.immediate();
}
