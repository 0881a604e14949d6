import { join } from 'node:path';
import type { AppContext } from '../context';
import type { AdKind, AdPlace } from '../db/ads';
import { makeOwnerFolder, writeOwnerFile } from '../data-folder';
import { clockNow, parisDayFrom } from '../paris-time';
import { bannerSvg, interstitielSvg } from './ad-pictures';
import { COMPANIES } from './demo-catalogue';

const SEEDED = 'demo_ads_seeded_at';

interface DemoAd {
  place: AdPlace;
  kind: AdKind;
  company: string;
  slogan: string;
  matter: number;
  /** Campaign days around the day of seeding; most run for two years from a month ago. */
  from?: number;
  to?: number;
  /** A file name with a space, to show that the app encodes picture paths. */
  spacedFile?: boolean;
}

/** Two forms at each of the five places, some places with several ads of different weights. */
export const DEMO_ADS: readonly DemoAd[] = [
  { place: 'home', kind: 'inter', company: 'Crédit Valbrunois', slogan: 'Votre projet, notre engagement', matter: 1 },
  { place: 'home', kind: 'inter', company: 'Élan Conseil', slogan: 'Le conseil qui transforme', matter: 3 },
  { place: 'home', kind: 'banniere', company: 'Optique Lambert', slogan: 'Voyez le match en grand', matter: 2.5 },
  { place: 'home', kind: 'banniere', company: 'Traiteur Gauthier', slogan: 'Vos réceptions d’après-match', matter: 1 },
  { place: 'news', kind: 'inter', company: 'Hydro Valbrune Énergie', slogan: 'L’énergie de nos vallées', matter: 1 },
  {
    place: 'news',
    kind: 'banniere',
    company: 'Crédit Valbrunois',
    slogan: 'Prêts pros à taux partenaire',
    matter: 2,
    spacedFile: true,
  },
  { place: 'news', kind: 'banniere', company: 'Kiné Sport Tesmaro', slogan: 'Récupérez comme les pros', matter: 1 },
  {
    place: 'agenda',
    kind: 'inter',
    company: 'Sports Montagne Tesmaro',
    slogan: 'Équipez-vous pour la saison',
    matter: 1,
  },
  { place: 'agenda', kind: 'inter', company: 'Le Comptoir Savoyard', slogan: 'Fromages et vins de pays', matter: 1 },
  {
    place: 'agenda',
    kind: 'banniere',
    company: 'Toitures du Vercors',
    slogan: 'Un toit solide, été comme hiver',
    matter: 1,
  },
  { place: 'annonces', kind: 'inter', company: 'Stratégies Numériques', slogan: 'Votre marque en ligne', matter: 1 },
  {
    place: 'annonces',
    kind: 'banniere',
    company: 'Avocats Garnier Associés',
    slogan: 'Le droit des affaires',
    matter: 2,
  },
  {
    place: 'annonces',
    kind: 'banniere',
    company: 'Mutuelle du Grésivaudan',
    slogan: 'Santé des salariés couverte',
    matter: 1,
  },
  { place: 'annuaire', kind: 'inter', company: 'Atelier Bois Dauphinois', slogan: 'Le bois sur mesure', matter: 1 },
  {
    place: 'annuaire',
    kind: 'banniere',
    company: 'Robotique Isère Systèmes',
    slogan: 'Automatisez vos ateliers',
    matter: 1,
  },
  {
    place: 'annuaire',
    kind: 'banniere',
    company: 'Cabinet Berthet Patrimoine',
    slogan: 'Votre patrimoine entre de bonnes mains',
    matter: 1,
  },
  // Campaigns that do not cover the day of seeding: never served that day.
  {
    place: 'news',
    kind: 'banniere',
    company: 'Laboratoire Alpin d’Analyses',
    slogan: 'Campagne terminée',
    matter: 1,
    from: -60,
    to: -1,
  },
  {
    place: 'news',
    kind: 'inter',
    company: 'Métallerie Dauphiné Précision',
    slogan: 'Bientôt',
    matter: 1,
    from: 10,
    to: 400,
  },
];

/**
 * Writes the demo ads and their pictures once (a data folder seeded before them gets them at its next start).
 * Links go to the partners' web sites. Returns false when the folder had them already.
 */
export function seedDemoAds(ctx: AppContext, today: Date = clockNow()): boolean {
  const adsDir = join(ctx.mediaDir, 'ads');
  const write = ctx.db.transaction(() => {
    if (ctx.state.get(SEEDED)) {
      return false;
    }
    makeOwnerFolder(adsDir);
    DEMO_ADS.forEach((ad, index) => {
      const company = COMPANIES.find((candidate) => candidate.name === ad.company);
      if (!company) {
        throw new Error(`Société de démonstration inconnue : ${ad.company}`);
      }
      const file = ad.spacedFile ? `${ad.kind} partenaire ${index + 1}.svg` : `${ad.kind}-${index + 1}.svg`;
      const picture = ad.kind === 'banniere' ? bannerSvg : interstitielSvg;
      writeOwnerFile(join(adsDir, file), picture(ad.company, ad.slogan, index));
      ctx.ads.add({
        place: ad.place,
        kind: ad.kind,
        name: `${ad.company} – ${ad.kind === 'banniere' ? 'bannière' : 'plein écran'}`,
        image: `/media/ads/${file}`,
        link: `https://www.${company.domain}`,
        start_at: parisDayFrom(today, ad.from ?? -30),
        end_at: parisDayFrom(today, ad.to ?? 730),
        matter: ad.matter,
      });
    });
    ctx.state.set(SEEDED, today.toISOString());
    return true;
  });
  return write.immediate();
}
