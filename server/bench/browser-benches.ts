// What each screen costs in the browser. Each entry opens its own signed-in page (browser-session.ts), measures
// one action against its goal and answers the lines to print; `npm run bench` runs them in this order.
import { agendaGridFigures } from './agenda-grid.bench';
import { directorySearchFigures } from './directory-search.bench';
import { newsListFigures } from './news-list.bench';
import { startUpFigures } from './start-up.bench';

export interface BrowserBench {
  name: string;
  run: () => Promise<string[]>;
}

export const BROWSER_BENCHES: BrowserBench[] = [
  { name: 'Démarrage à froid de l’écran de connexion', run: startUpFigures },
  { name: "Grille de l'agenda", run: agendaGridFigures },
  { name: 'Liste des actualités', run: newsListFigures },
  { name: 'Recherche dans l’annuaire', run: directorySearchFigures },
];
