/*
 * Checks the addresses built for the two known types, and the null given for others.
 */
import { resultsAndRankingAddress } from './results-and-ranking-address';

describe('resultsAndRankingAddress', () => {
  it.each([
    ['results', 'www.club.fr', 'https://www.club.fr/equipe-pro/seniors/calendriers-resultats'],
    ['ranking', 'www.club.fr', 'https://www.club.fr/equipe-pro/seniors/classement'],
    ['results', 'http://www.club.fr/', 'https://www.club.fr/equipe-pro/seniors/calendriers-resultats'],
    ['ranking', 'https://club.fr:8443/accueil?x=1', 'https://club.fr:8443/equipe-pro/seniors/classement'],
    ['ranking', 'www.club.fr/accueil', 'https://www.club.fr/equipe-pro/seniors/classement'],
  ])('%s with the site %s opens %s', (type, site, expected) => {
    expect(resultsAndRankingAddress(type, site)).toBe(expected);
  });

  // `toString` exists on every plain object by inheritance, so it proves that only own keys count.
  it.each(['news', '', null, 'toString'])('gives no address for the type %j', (type) => {
    expect(resultsAndRankingAddress(type, 'www.club.fr')).toBeNull();
  });
});
