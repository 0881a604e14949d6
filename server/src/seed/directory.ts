import { join } from 'node:path';
import type { AppContext } from '../context';
import { makeOwnerFolder, writeOwnerFile } from '../data-folder';
import type { CategoryName } from './demo-catalogue';
import { drawAvatar } from './avatars';
import { logoSvg } from './pictures';

const SEEDED = 'demo_directory_seeded_at';

/** A category of its own, written in lower case and with an accent, that no company belongs to. */
export const EMPTY_CATEGORY = 'événementiel';

export interface DirectoryCompany {
  name: string;
  category: CategoryName;
  /** File name under media/companies, or null. */
  logo: string | null;
  adresse: string | null;
  cp: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  description: string | null;
  website: string | null;
}

/**
 * The directory's awkward cases: two names equal but for case ("Alpha", "alpha"), the second with nothing but a
 * postcode (no logo, no description, no street, no town, no web site, phone or e-mail), and a company whose name
 * and members' names hold "é" but never a plain "e".
 */
export const DIRECTORY_COMPANIES: readonly DirectoryCompany[] = [
  {
    name: 'Alpha',
    category: 'Commerce',
    logo: 'alpha.svg',
    adresse: '4 rue des Clercs',
    cp: '38000',
    city: 'Grenoble',
    phone: '04 76 20 30 40',
    email: 'contact@alpha-bureau.fr',
    description: 'Alpha équipe les bureaux des entreprises du bassin grenoblois : mobilier, papeterie et impression.',
    website: 'https://www.alpha-bureau.fr',
  },
  {
    name: 'alpha',
    category: 'Commerce',
    logo: null,
    adresse: null,
    cp: '38100',
    city: null,
    phone: null,
    email: null,
    description: null,
    website: null,
  },
  {
    name: 'Génépi & Café',
    category: 'Restauration',
    logo: 'genepi-cafe.svg',
    adresse: '12 place Grenette',
    cp: '38000',
    city: 'Grenoble',
    phone: '04 76 51 62 73',
    email: 'bonjour@genepi-cafe.fr',
    description: 'Un bar de montagne au cœur de la ville : cafés de torréfacteurs et liqueurs des Alpes.',
    website: 'www.genepi-cafe.fr',
  },
];

export interface DirectoryMember {
  firstname: string;
  lastname: string;
  email: string;
  phone: string | null;
  position: string;
  company: string;
  isActive: boolean;
}

export const DIRECTORY_MEMBERS: readonly DirectoryMember[] = [
  {
    firstname: 'Lucie',
    lastname: 'Dupont',
    email: 'lucie.dupont@alpha-bureau.fr',
    phone: '06 11 22 33 44',
    position: 'Gérante',
    company: 'Alpha',
    isActive: true,
  },
  {
    firstname: 'Bruno',
    lastname: 'Sanchez',
    email: 'bruno.sanchez@alpha-bureau.fr',
    phone: '06 55 66 77 88',
    position: 'Commercial',
    company: 'Alpha',
    isActive: false,
  },
  {
    firstname: 'jean-pierre',
    lastname: 'Martin',
    email: 'jp.martin@alpha-38.fr',
    phone: '07 12 21 34 43',
    position: 'Artisan',
    company: 'alpha',
    isActive: true,
  },
  {
    firstname: 'Anaïs',
    lastname: 'Hébrard',
    email: 'anais.hebrard@genepi-cafe.fr',
    phone: '06 98 87 76 65',
    position: 'Gérante',
    company: 'Génépi & Café',
    isActive: true,
  },
];

/**
 * Adds the directory's demo cases once, after the demo network (a data folder seeded before them gets them at its
 * next start). Members get avatars; none of them can sign in. Returns false when the folder had them already.
 */
export function seedDirectoryDemo(ctx: AppContext): boolean {
  const companiesDir = join(ctx.mediaDir, 'companies');
  const write = ctx.db.transaction(() => {
    if (ctx.state.get(SEEDED)) {
      return false;
    }
    makeOwnerFolder(companiesDir);
    ctx.companies.addCategory(EMPTY_CATEGORY);
    const categoryIds = new Map(ctx.companies.categoriesWithCompanies().map(({ id, name }) => [name, id]));
    const companyIds = new Map<string, number>();
    DIRECTORY_COMPANIES.forEach(({ logo, category, ...company }, index) => {
      if (logo) {
        writeOwnerFile(join(companiesDir, logo), logoSvg(company.name, index + 3));
      }
      const categoryId = categoryIds.get(category);
      if (categoryId === undefined) {
        throw new Error(`Catégorie de démonstration inconnue : ${category}`);
      }
      const id = ctx.companies.add({ ...company, image: logo ? `/media/companies/${logo}` : null, categoryId });
      companyIds.set(company.name, id);
    });
    for (const { company, ...member } of DIRECTORY_MEMBERS) {
      const id = ctx.members.insert({
        ...member,
        passwordHash: null,
        companyId: companyIds.get(company) ?? null,
        profilPicture: null,
      });
      drawAvatar(ctx, id, member.firstname, member.lastname);
    }
    ctx.state.set(SEEDED, new Date().toISOString());
    return true;
  });
  return write.immediate();
}
