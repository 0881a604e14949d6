/*
 * Checks the words and record number drawn from an entry's action and target. The table covers
 * targets that start with a number, notifications that name a type and a number, categories known
 * by name alone, and targets shown unchanged. For notifications, a small title map plays the part
 * of the server's answer.
 */
import { auditTarget } from './audit-target';

/** The titles the server found today for what the page's notifications opened. */
const titles: Record<string, string> = { 'news 39': 'Victoire à domicile', 'annonce 4': 'Portes ouvertes' };

describe('what a journal entry was about', () => {
  // Only targets that carry a record number give an id. In the first row the pattern takes the
  // leading 12 and keeps the rest whole, so digits and punctuation within the title survive.
  it.each([
    ['event.update', '12 Gala ; d’hiver 2027', null, 'Événement « Gala ; d’hiver 2027 »', '12'],
    ['news.remove', '7 Bilan', null, 'Actualité « Bilan »', '7'],
    ['company.create', '3 Fournil', null, 'Société « Fournil »', '3'],
    ['ad.update', '5 Garage', null, 'Publicité « Garage »', '5'],
    // A notification: the title of the item it opens, else its own title, else the kind and number.
    ['notification.send', 'news 39', { after: { title: 'Bravo !' } }, 'Actualité « Victoire à domicile »', '39'],
    ['notification.send', 'news 12', { after: { title: 'Bravo !' } }, 'Actualité « Bravo ! »', '12'],
    ['notification.fail', 'annonce 4', null, 'Annonce « Portes ouvertes »', '4'],
    ['notification.send', 'event 8', null, 'Événement n° 8', '8'],
    ['notification.send', 'customnotif 1767', { after: { title: 'Assemblée' } }, 'Message « Assemblée »', '1767'],
    ['event-category.update', 'Soirées', null, '« Soirées »', null],
    [
      'request.activate',
      'thomas.petit@sports-montagne-tesmaro.fr',
      null,
      'thomas.petit@sports-montagne-tesmaro.fr',
      null,
    ],
    ['config.set', 'PUBLIC_APPVERSION_IOS', null, 'PUBLIC_APPVERSION_IOS', null],
    ['session.login', null, null, '', null],
  ])('%s on %s reads as %s', (action, target, details, text, id) => {
    // A title is looked up for notifications alone. One that isn't found must become null, since
    // auditTarget falls back with ??: news 12 is not in the map, so the notification's own title
    // is used, and event 8 has neither, which leaves its number.
    const target_title = (action.startsWith('notification.') && target && titles[target]) || null;
    expect(auditTarget({ action, target, details, target_title })).toEqual({ text, id });
  });
});
