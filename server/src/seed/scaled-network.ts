/*
 * Fills a database that already holds the demo with further generated rows, for measuring at
 * larger sizes. One seeded generator feeds each random choice and dates derive from the `now`
 * passed in, so the sequence of draws decides the result. Companies come first, because members
 * and announcements refer to their ids; members come before events, because the answers are drawn
 * among them. Category ids are read from what the database already holds.
 */
import type { AppContext } from '../context';
import { NO_PICTURE } from './seed';
import { drawAvatar } from './avatars';
import { FIRST_NAMES, LAST_NAMES, POSITIONS, positionFor, STREETS, TOWNS } from './demo-catalogue';
import { SeededRandom } from './random';

/** What one more demo-sized network adds: the bench grows the demo by `scale - 1` of these. */
export const NETWORK_UNIT = {
  companies: 20,
  members: 200,
  news: 100,
  annonces: 100,
  events: 40,
  /** Answers per event, drawn among all members. */
  answersPerEvent: 45,
  notifications: 400,
} as const;

/**
 * Another seed gives other names, categories and answers throughout.
 */
const SEED = 50_50_2026;
const HOUR = 3_600_000;

/**
 * Drops the milliseconds, so that texts have one length and compare in time order.
 */
const utc = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
/** Paris wall time as the events table keeps it; the generator needs order, not a real zone. */
const wallTime = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Grows the demo network to `scale` times its size, through the stores, in one transaction, the same on every run:
 * companies and members in every category, news and announcements spread over the past years, events around `now`
 * with answers, and notifications. Answers what it added.
 */
export function growNetwork(ctx: AppContext, scale: number, now: Date): Record<keyof typeof NETWORK_UNIT, number> {
  // Scale 3 gives 2 units and 2.4 rounds to 1; a scale of 1 or less gives 0, and the loops below
  // then add nothing.
  const extra = Math.max(0, Math.round(scale) - 1);
  // All loops share this generator: adding, removing or moving one draw changes each value drawn
  // after it.
  const random = new SeededRandom(SEED);
  const added = { companies: 0, members: 0, news: 0, annonces: 0, events: 0, answersPerEvent: 0, notifications: 0 };
  // Immediate mode takes SQLite's write lock at the start; an error thrown inside rolls back all
  // the rows.
  ctx.db
    .transaction(() => {
      // These lists must not be empty when something is to be added: pick on an empty list gives
      // undefined as the category id.
      const companyCategories = ctx.companies.categoriesWithCompanies().map((category) => category.id);
      const newsCategories = ctx.news.categories().map((category) => category.id);
      const annonceCategories = ctx.annonces.categories().map((category) => category.id);
      const eventCategories = ctx.events.allCategories().map((category) => category.id);
      const companyIds: number[] = [];
      const memberIds: number[] = [];
      for (let i = 0; i < extra * NETWORK_UNIT.companies; i++) {
        const town = random.pick(TOWNS);
        companyIds.push(
          ctx.companies.add({
            name: `Entreprise ${i + 1} ${random.pick(LAST_NAMES)}`,
            adresse: `${random.int(1, 120)} ${random.pick(STREETS)}`,
            cp: town.cp,
            city: town.city,
            phone: `04 76 ${random.pairs(3)}`,
            email: `contact@entreprise-${i + 1}.fr`,
            description: `Partenaire ${i + 1} du réseau, généré pour mesurer.`,
            website: `https://www.entreprise-${i + 1}.fr`,
            image: null,
            categoryId: random.pick(companyCategories),
          }),
        );
      }
      for (let i = 0; i < extra * NETWORK_UNIT.members; i++) {
        const firstname = random.pick(FIRST_NAMES);
        const lastname = random.pick(LAST_NAMES);
        // Members go round the new companies in turn: with 20 companies and 200 members, each gets
        // 10. One in twenty is inactive (i = 7, 27, 47 and so on).
        const id = ctx.members.insert({
          email: `membre.${i + 1}@reseau.example`,
          passwordHash: null,
          firstname,
          lastname,
          phone: `06 ${random.pairs(4)}`,
          position: positionFor(firstname, random.pick(POSITIONS)),
          companyId: companyIds[i % companyIds.length],
          profilPicture: null,
          isActive: i % 20 !== 7,
        });
        memberIds.push(id);
        // As in the demo: three members in five with a photo, one with the backend's "no photo", one with none.
        if (i % 5 < 3) {
          // The picture needs the member's id, so it can only follow the insert, which leaves the
          // picture null.
          drawAvatar(ctx, id, firstname, lastname);
        } else if (i % 5 === 3) {
          ctx.members.setPicture(id, NO_PICTURE);
        }
      }
      const start = now.getTime();
      const article = (kind: 'news' | 'annonces', i: number, categoryId: number) => {
        // Items lie seven hours apart going back from `now`: the first is 7 hours old, the
        // hundredth 700 hours, about 29 days.
        const at = utc(start - (i + 1) * 7 * HOUR);
        return {
          title: `${kind === 'news' ? 'Actualité' : 'Annonce'} générée ${i + 1}`,
          description: `Résumé ${i + 1}.`,
          content: `<p>Contenu ${i + 1}.</p>`,
          image: null,
          video: null,
          categoryId,
          created_at: at,
          updated_at: at,
        };
      };
      for (let i = 0; i < extra * NETWORK_UNIT.news; i++) {
        ctx.news.add(article('news', i, random.pick(newsCategories)));
      }
      // Each announcement belongs to one of the companies added above, not to one of the demo's.
      for (let i = 0; i < extra * NETWORK_UNIT.annonces; i++) {
        ctx.annonces.add({
          ...article('annonces', i, random.pick(annonceCategories)),
          companyId: random.pick(companyIds),
        });
      }
      // The total centres the dates on `now`: with 40 events, the first starts 30 days before, the
      // 21st at `now` and the last 28.5 days after.
      const events = extra * NETWORK_UNIT.events;
      for (let i = 0; i < events; i++) {
        // Spread over the years before and after now, a few hours long.
        const at = start + Math.round((i - events / 2) * 1.5 * 24 * HOUR);
        const id = ctx.events.add({
          name: `Événement généré ${i + 1}`,
          start_at: wallTime(at),
          end_at: wallTime(at + 3 * HOUR),
          image: null,
          place: 'Stade',
          adresse: null,
          cp: null,
          city: null,
          content: `<p>Événement ${i + 1}.</p>`,
          categoryId: random.pick(eventCategories),
          is_game: false,
          is_home: false,
          opponent: null,
          opponentlogo: null,
          sponsor_logo: null,
        });
        // A set, since the same member can be drawn twice; a repeat adds nothing and the loop
        // draws again.
        const answered = new Set<number>();
        // The cap at the number of members is what lets the loop end if there are fewer of them
        // than answers wanted.
        while (answered.size < Math.min(NETWORK_UNIT.answersPerEvent, memberIds.length)) {
          answered.add(random.pick(memberIds));
        }
        for (const member of answered) {
          // About 70% accept, and about 30% of those bring one guest. A refusal skips the second
          // draw, so the count of draws depends on the answers, yet repeats for the same seed.
          const yes = random.next() < 0.7;
          const companions = yes && random.next() < 0.3 ? [{ firstname: 'Invité', lastname: `de ${member}` }] : [];
          ctx.events.answer(
            member,
            id,
            yes,
            companions.map((person) => ({ ...person, email: null, company: null, invitedPeoples: [] })),
          );
        }
        // Despite its key, this holds the total over all events: 80 events with 45 answers each
        // give 3600.
        added.answersPerEvent += answered.size;
      }
      for (let i = 0; i < extra * NETWORK_UNIT.notifications; i++) {
        ctx.notifications.add({
          id_event: i + 1,
          title: `Notification ${i + 1}`,
          event_type: 'customnotif',
          created_at: utc(start - (i + 1) * HOUR),
          content: `Message ${i + 1}.`,
        });
      }
      // Leaves out answersPerEvent, so the total summed in the event loop stays.
      Object.assign(added, {
        companies: companyIds.length,
        members: memberIds.length,
        news: extra * NETWORK_UNIT.news,
        annonces: extra * NETWORK_UNIT.annonces,
        events,
        notifications: extra * NETWORK_UNIT.notifications,
      });
    })
    .immediate();
  return added;
}
