import type { ArticleKind } from '../core/api/articles-api';
import type { CategoryKind } from '../core/api/categories-api';

/** What the news pages and the announcement pages call things, and where they live. */
export interface ArticlePages {
  title: string;
  path: string;
  categories: CategoryKind;
  create: string;
  editTitle: string;
  created: string;
  saved: string;
  removed: string;
  /** "l’actualité", "l’annonce". */
  one: string;
  /** The count of a list: "1 actualité", "2 actualités". */
  singular: string;
  plural: string;
  /** The search field, what it looks in, and a search that finds nothing. */
  search: string;
  searchHint: string;
  noneFound: string;
}

export const ARTICLE_PAGES: Record<ArticleKind, ArticlePages> = {
  news: {
    title: 'Actualités du club',
    path: '/actualites',
    categories: 'news',
    create: 'Nouvelle actualité',
    editTitle: 'Modifier l’actualité',
    created: 'L’actualité est publiée.',
    saved: 'L’actualité est enregistrée.',
    removed: 'L’actualité est supprimée.',
    one: 'l’actualité',
    singular: 'actualité',
    plural: 'actualités',
    search: 'Rechercher une actualité',
    searchHint: 'Titre',
    noneFound: 'Aucune actualité trouvée.',
  },
  annonces: {
    title: 'Annonces des partenaires',
    path: '/annonces',
    categories: 'annonce',
    create: 'Nouvelle annonce',
    editTitle: 'Modifier l’annonce',
    created: 'L’annonce est publiée.',
    saved: 'L’annonce est enregistrée.',
    removed: 'L’annonce est supprimée.',
    one: 'l’annonce',
    singular: 'annonce',
    plural: 'annonces',
    search: 'Rechercher une annonce',
    searchHint: 'Titre ou société',
    noneFound: 'Aucune annonce trouvée.',
  },
};
