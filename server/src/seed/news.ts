import { join } from 'node:path';
import type { AppContext } from '../context';
import { makeOwnerFolder, writeOwnerFile } from '../data-folder';
import { clockNow } from '../paris-time';
import { articleSvg } from './ad-pictures';
import { DAY, HOUR, utcText } from './seed-times';

const SEEDED = 'demo_news_seeded_at';

export const NEWS_CATEGORIES = ['Équipe pro', 'Centre de formation', 'Vie du club', 'Partenaires', 'Billetterie'];

/** Video links in the forms editors paste, good and bad. */
export const NEWS_VIDEOS: readonly (string | null)[] = [
  'https://youtu.be/aqz-KE-bpKQ',
  'https://www.youtube.com/watch?v=ScMzIvxBSi4&t=42s',
  'https://www.youtube.com/embed/aqz-KE-bpKQ?rel=0',
  'https://vimeo.com/76979871',
  'https://vimeo.com/channels/staffpicks/22439234',
  'https://vimeo.com/groups/rugby/videos/148751763',
  // Not a video id: 10 and 12 characters, and a page that is no video.
  'https://youtu.be/aqz-KE-bpK',
  'https://www.youtube.com/watch?v=aqz-KE-bpKQx',
  'https://www.rc-tesmaro-valbrune.fr/galerie',
];

const HEADLINES = [
  'Victoire bonus face à Annecy',
  'Le centre de formation ouvre ses portes',
  'Soirée des partenaires au club-house',
  'Billetterie : la saison en trois formules',
  'Les espoirs qualifiés pour les phases finales',
  'Un nouveau pilier rejoint l’équipe',
  'Tournoi des écoles de rugby',
  'Match de gala au profit de l’association',
  'Les abonnés à l’honneur',
  'Déplacement à Chambéry : les bus affrétés',
  'Le stade fait peau neuve',
  'Rencontre avec l’entraîneur des avants',
  'Journée portes ouvertes des partenaires',
  'Les cadettes championnes régionales',
  'Conférence de presse d’avant-saison',
  'Le club s’engage pour l’environnement',
  'Retour sur le derby',
  'Stage de reprise à Villard-de-Lans',
  'Nouveaux maillots dévoilés',
  'Les jeunes arbitres du club récompensés',
  'Afterwork du réseau Kelvora',
  'Défaite courageuse à Lyon',
  'Prolongation de contrat pour le capitaine',
  'Fête de fin de saison',
  'Billets pour la demi-finale en vente',
  'Le club recrute des bénévoles',
  'Visite des installations avec les mécènes',
  'Les moins de 18 ans en tournée',
  'Match des légendes du club',
  'Bilan de la première phase',
  'Nouveau partenaire majeur',
  'Les féminines montent en Élite 2',
  'Semaine de l’arbitrage',
  'Les coulisses d’un jour de match',
  'Un record d’affluence au stade',
  'La boutique du club en ligne',
  'Hommage à un ancien président',
  'Programme des vacances pour les jeunes',
];

function content(index: number, headline: string): string {
  if (index === 5) {
    // Active content an editor might paste: the app must render it without running any of it.
    return (
      '<p>Le pilier arrive de Pau.</p>' +
      '<script>window.__kelvoraScriptRan = true;</script>' +
      '<img src="/media/news/absente.svg" alt="" onerror="window.__kelvoraOnerrorRan = true">' +
      '<p><a href="javascript:window.__kelvoraLinkRan = true">Sa fiche</a></p>'
    );
  }
  return (
    `<h3>${headline}</h3>` +
    '<p>Le <strong>Rugby Club Tesmaro Valbrune</strong> vous donne <em>rendez-vous</em> au stade.</p>' +
    '<ul><li>Ouverture des portes à 18 h</li><li>Coup d’envoi à 20 h</li></ul>' +
    '<p>Plus d’informations sur <a href="https://www.rc-tesmaro-valbrune.fr">le site du club</a>.</p>'
  );
}

/**
 * Writes the demo news once: 38 items over five categories (four pages of ten), dated over the last months
 * before the day of seeding, most with a picture, some with video links in every form. A data folder seeded
 * before them gets them at its next start.
 */
export function seedDemoNews(ctx: AppContext, today: Date = clockNow()): boolean {
  const dir = join(ctx.mediaDir, 'news');
  const write = ctx.db.transaction(() => {
    if (ctx.state.get(SEEDED)) {
      return false;
    }
    makeOwnerFolder(dir);
    const categories = NEWS_CATEGORIES.map((name) => ctx.news.addCategory(name));
    HEADLINES.forEach((headline, index) => {
      let image: string | null = null;
      if (index % 6 !== 2) {
        // One file name with a space and an accent, so that the app's encoding of picture paths shows.
        const file = index === 1 ? 'centre de formation été.svg' : `news-${index + 1}.svg`;
        writeOwnerFile(join(dir, file), articleSvg(headline, index));
        image = `/media/news/${file}`;
      }
      // Newest first in index order, every 2 to 3 days; the two around the middle share their time.
      const created = today.getTime() - (index === 20 ? 19 : index) * 2.5 * DAY - HOUR;
      ctx.news.add({
        title: headline,
        description: `${headline}.\nTous les détails pour les partenaires du réseau.`,
        content: content(index, headline),
        image,
        video: index % 4 === 1 ? NEWS_VIDEOS[(index >> 2) % NEWS_VIDEOS.length] : null,
        categoryId: categories[index % categories.length],
        created_at: utcText(created),
        updated_at: utcText(created + (index % 3) * HOUR + 17 * 60 * 1000),
      });
    });
    ctx.state.set(SEEDED, today.toISOString());
    return true;
  });
  return write.immediate();
}
