import { settings as club } from '../../../src/environments/settings';

/** "0476452018" as it is read out: "04 76 45 20 18". */
function grouped(phone: string): string {
  return phone.replace(/(\d{2})(?=\d)/g, '$1 ');
}

/** The foot of every mail: who writes, and how to reach the club. The app's contact page shows the same. */
export const CLUB_SIGNATURE = [
  '-- ',
  'Rugby Club Tesmaro Valbrune · réseau des partenaires Kelvora',
  `${club.contact.stadiumName}, ${club.contact.street}, ${club.contact.postcode} ${club.contact.town}`,
  `${grouped(club.contact.phone)} · ${club.contact.email} · ${club.clubWebsiteUrl}`,
].join('\n');
