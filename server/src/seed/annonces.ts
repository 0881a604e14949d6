/*
 * Fills the announcements of a demo data folder from a fixed list, with one database row for each
 * entry and an SVG picture for those that ask for one. Company names are looked up among the rows
 * already in the database, so the companies have to be seeded first. A key in the app state guards
 * the whole run, and it is read and set in the same transaction as the rows.
 */
import { join } from 'node:path';
import type { AppContext } from '../context';
import { makeOwnerFolder, writeOwnerFile } from '../data-folder';
import { clockNow } from '../paris-time';
import { articleSvg } from './ad-pictures';
import { DAY, HOUR, utcText } from './seed-times';

const SEEDED = 'demo_annonces_seeded_at';

export const ANNONCE_CATEGORIES = ['Offres', 'Événements', 'Recrutement', 'Nouveautés'];

interface DemoAnnonce {
  company: string;
  title: string;
  /**
   * Position in ANNONCE_CATEGORIES, 0 to 3, not a database id: 2 stands for Recrutement.
   * Reordering that list moves announcements to other categories.
   */
  category: number;
  picture: boolean;
  video?: string;
}

/**
 * The position in the list sets the date and the picture's file name, newest first, so an inserted
 * entry makes those after it three days older and renumbers their pictures.
 */
export const DEMO_ANNONCES: readonly DemoAnnonce[] = [
  { company: 'Élan Conseil', title: 'Atelier stratégie offert aux partenaires', category: 0, picture: true },
  {
    company: 'Crédit Valbrunois',
    title: 'Prêts à taux partenaire',
    category: 0,
    picture: true,
    video: 'https://youtu.be/aqz-KE-bpKQ',
  },
  { company: 'Traiteur Gauthier', title: 'Menus d’après-match', category: 3, picture: false },
  { company: 'Optique Lambert', title: 'Journée dépistage visuel', category: 1, picture: true },
  {
    company: 'Stratégies Numériques',
    title: 'Nous recrutons un développeur',
    category: 2,
    picture: true,
    video: 'https://www.youtube.com/watch?v=ScMzIvxBSi4&t=42s',
  },
  { company: 'Hydro Valbrune Énergie', title: 'Visite de la centrale', category: 1, picture: true },
  { company: 'Le Comptoir Savoyard', title: 'Nouvelle carte d’hiver', category: 3, picture: false },
  { company: 'Kiné Sport Tesmaro', title: 'Séances de récupération', category: 0, picture: true },
  {
    company: 'Sports Montagne Tesmaro',
    title: 'Soldes de fin de saison',
    category: 0,
    picture: true,
    // Only YouTube ids are played for announcements.
    video: 'https://vimeo.com/76979871',
  },
  { company: 'Atelier Bois Dauphinois', title: 'Apprenti menuisier recherché', category: 2, picture: false },
  { company: 'Avocats Garnier Associés', title: 'Petit-déjeuner droit social', category: 1, picture: true },
  {
    company: 'Toitures du Vercors',
    title: 'Un nouvel atelier à Voiron',
    category: 3,
    picture: true,
    video: 'https://youtu.be/aqz-KE-bpK',
  },
  { company: 'Mutuelle du Grésivaudan', title: 'Offre santé collective', category: 0, picture: true },
  { company: 'Élan Conseil', title: 'Conférence sur la transmission', category: 1, picture: true },
  { company: 'Robotique Isère Systèmes', title: 'Techniciens de maintenance', category: 2, picture: true },
];

/**
 * Writes the demo announcements once: about fifteen from several companies over four categories, dated over the
 * weeks before the day of seeding. A data folder seeded before them gets them at its next start.
 */
export function seedDemoAnnonces(ctx: AppContext, today: Date = clockNow()): boolean {
  const dir = join(ctx.mediaDir, 'annonces');
  const write = ctx.db.transaction(() => {
    if (ctx.state.get(SEEDED)) {
      return false;
    }
    makeOwnerFolder(dir);
    const categories = ANNONCE_CATEGORIES.map((name) => ctx.annonces.addCategory(name));
    const companies = ctx.companies.list();
    DEMO_ANNONCES.forEach((annonce, index) => {
      const company = companies.find((candidate) => candidate.name === annonce.company);
      if (!company) {
        // Undoes the rows and leaves the key unset, so a later call tries again; pictures already
        // written stay on disk, since a rollback covers only the database.
        throw new Error(`Société de démonstration inconnue : ${annonce.company}`);
      }
      let image: string | null = null;
      if (annonce.picture) {
        const file = index === 0 ? 'atelier stratégie.svg' : `annonce-${index + 1}.svg`;
        writeOwnerFile(join(dir, file), articleSvg(annonce.title, index + 2));
        image = `/media/annonces/${file}`;
      }
      // Three days apart, the first two hours before `today`: index 0 gives 2 hours, index 14, the
      // last, gives 42 days and 2 hours. The update 45 minutes later therefore still falls before
      // `today`.
      const created = today.getTime() - index * 3 * DAY - 2 * HOUR;
      ctx.annonces.add({
        title: annonce.title,
        description: `${annonce.company} propose aux membres du réseau :\n${annonce.title.toLowerCase()}.`,
        content:
          `<p><strong>${annonce.company}</strong> a le plaisir de vous annoncer : ${annonce.title.toLowerCase()}.</p>` +
          '<p>Contactez-nous pour <em>en savoir plus</em>.</p>',
        image,
        video: annonce.video ?? null,
        categoryId: categories[annonce.category],
        companyId: company.id,
        created_at: utcText(created),
        updated_at: utcText(created + 45 * 60 * 1000),
      });
    });
    ctx.state.set(SEEDED, today.toISOString());
    return true;
  });
  // `immediate` takes the write lock before the key is read, so two processes starting on one
  // folder cannot both find it unset.
  return write.immediate();
}
