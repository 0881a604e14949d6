import { join } from 'node:path';
import { hashPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { makeOwnerFolder, writeOwnerFile } from '../data-folder';
import { mediaFile } from '../media/uploads';
import { drawAvatar } from './avatars';
import { logoSvg, silhouettePng } from './pictures';
import { SeededRandom } from './random';
import {
  CATEGORIES,
  COMPANIES,
  FIRST_NAMES,
  INACTIVE_COMPANY,
  LAST_NAMES,
  POSITIONS,
  positionFor,
  STREETS,
  TOWNS,
} from './demo-catalogue';

export const DEMO_EMAIL = 'demo@kelvora.fr';
export const INACTIVE_EMAIL = 'thomas.petit@sports-montagne-tesmaro.fr';
export const NO_PICTURE = '/media/members/no-pic.png';
export const MEMBER_COUNT = 80;

const SEEDED = 'demo_data_seeded_at';
const SEED = 20260314;

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export interface SeedOptions {
  /** Null: no demo account, as in production. */
  demoPassword: string | null;
  appVersionAndroid: string;
  appVersionIos: string;
}

/** The versions published at the first start, demo network or not. */
export function seedPublishedVersions(ctx: AppContext, options: Omit<SeedOptions, 'demoPassword'>): void {
  ctx.config.setDefault('PUBLIC_APPVERSION_ANDROID', options.appVersionAndroid);
  ctx.config.setDefault('PUBLIC_APPVERSION_IOS', options.appVersionIos);
}

/** The inactive demo account's address in data folders seeded before it was given a person's own. */
const EARLIER_INACTIVE_EMAIL = 'inactif@kelvora.fr';

/** The accounts of the demo network that sign in with the demo password. */
export const DEMO_SIGN_IN_EMAILS = [DEMO_EMAIL, INACTIVE_EMAIL, EARLIER_INACTIVE_EMAIL] as const;

export const DEMO_DATA_IN_PRODUCTION =
  'Ce dossier de données contient le réseau de démonstration : la connexion des comptes de démonstration est ' +
  "désactivée (partez d'un DATA_DIR neuf pour servir le club).";

/**
 * A production start on a data folder first used in development: the demo accounts no longer sign in. Answers the
 * line to print, or null when the folder holds no demo data.
 */
export function disableDemoSignIns(ctx: AppContext): string | null {
  if (!ctx.state.get(SEEDED)) {
    return null;
  }
  ctx.members.disableSignIn(DEMO_SIGN_IN_EMAILS);
  return DEMO_DATA_IN_PRODUCTION;
}

/**
 * Writes the demo network once, in one transaction: config values, categories, companies with logos, and members
 * with avatars. Returns false when the data folder had it already.
 */
export async function seedDemoData(ctx: AppContext, options: SeedOptions): Promise<boolean> {
  if (ctx.state.get(SEEDED)) {
    return false;
  }
  const demoPassword = options.demoPassword;
  const [demoHash, inactiveHash] =
    demoPassword === null ? [null, null] : [await hashPassword(demoPassword), await hashPassword(demoPassword)];
  const random = new SeededRandom(SEED);
  const companiesDir = join(ctx.mediaDir, 'companies');
  const membersDir = join(ctx.mediaDir, 'members');

  const write = ctx.db.transaction(() => {
    // Another process may have seeded while the hashes were computed.
    if (ctx.state.get(SEEDED)) {
      return false;
    }
    makeOwnerFolder(companiesDir);
    makeOwnerFolder(membersDir);
    writeOwnerFile(mediaFile(ctx.mediaDir, NO_PICTURE), silhouettePng());

    seedPublishedVersions(ctx, options);

    const categoryIds = new Map(CATEGORIES.map((name) => [name, ctx.companies.addCategory(name)]));
    const companies = COMPANIES.map((company, index) => {
      const town = random.pick(TOWNS);
      if (company.logo) {
        writeOwnerFile(join(companiesDir, company.logo), logoSvg(company.name, index));
      }
      const id = ctx.companies.add({
        name: company.name,
        adresse: `${random.int(1, 120)} ${random.pick(STREETS)}`,
        cp: town.cp,
        city: town.city,
        phone: `04 76 ${random.pairs(3)}`,
        email: `contact@${company.domain}`,
        description:
          `${company.name} accompagne les entreprises et les particuliers de l’agglomération grenobloise pour ` +
          `${company.activity}. Partenaire du Rugby Club Tesmaro Valbrune.`,
        website:
          company.website === 'https'
            ? `https://www.${company.domain}`
            : company.website === 'bare'
              ? `www.${company.domain}`
              : null,
        image: company.logo ? `/media/companies/${company.logo}` : null,
        categoryId: categoryIds.get(company.category) ?? null,
      });
      return { ...company, id };
    });
    const byName = (name: string) => companies.find((company) => company.name === name)!;

    const emails = new Set<string>();
    const addMember = (member: {
      email: string;
      passwordHash: string | null;
      firstname: string;
      lastname: string;
      phone: string | null;
      position: string;
      companyId: number;
      picture: 'avatar' | 'none' | 'placeholder';
      isActive: boolean;
    }) => {
      emails.add(member.email);
      const id = ctx.members.insert({ ...member, profilPicture: null });
      if (member.picture === 'avatar') {
        drawAvatar(ctx, id, member.firstname, member.lastname);
      } else if (member.picture === 'placeholder') {
        ctx.members.setPicture(id, NO_PICTURE);
      }
    };

    // The two accounts that sign in with the demo password; production gets neither.
    if (demoHash !== null && inactiveHash !== null) {
      addMember({
        email: DEMO_EMAIL,
        passwordHash: demoHash,
        firstname: 'Camille',
        lastname: 'Durand',
        phone: '06 12 34 56 78',
        position: 'Directrice générale',
        companyId: byName('Élan Conseil').id,
        picture: 'avatar',
        isActive: true,
      });
      addMember({
        email: INACTIVE_EMAIL,
        passwordHash: inactiveHash,
        firstname: 'Thomas',
        lastname: 'Petit',
        phone: null,
        position: 'Responsable des achats',
        companyId: byName('Sports Montagne Tesmaro').id,
        picture: 'none',
        isActive: false,
      });
    }

    // Two members per company, then the rest spread at random.
    for (let i = 0; i < MEMBER_COUNT - 2; i++) {
      const company = i < companies.length * 2 ? companies[i % companies.length] : random.pick(companies);
      const firstname = random.pick(FIRST_NAMES);
      const lastname = random.pick(LAST_NAMES);
      let email = `${slug(firstname)}.${slug(lastname)}@${company.domain}`;
      for (let n = 2; emails.has(email); n++) {
        email = `${slug(firstname)}.${slug(lastname)}${n}@${company.domain}`;
      }
      const draw = random.next();
      addMember({
        email,
        // Demo colleagues cannot sign in: only the two accounts above have a password.
        passwordHash: null,
        firstname,
        lastname,
        phone: random.next() < 0.1 ? null : `0${random.int(6, 7)} ${random.pairs(4)}`,
        position: positionFor(firstname, random.pick(POSITIONS)),
        companyId: company.id,
        picture: draw < 0.6 ? 'avatar' : draw < 0.8 ? 'none' : 'placeholder',
        isActive: company.name !== INACTIVE_COMPANY && i % 25 !== 7,
      });
    }
    ctx.state.set(SEEDED, new Date().toISOString());
    return true;
  });
  return write.immediate();
}
