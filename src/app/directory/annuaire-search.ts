import { User } from '../data/members/user';
import { CategoryGroup } from '../data/companies/category-group';

/** The backend's picture for a member without photo. */
const NO_PICTURE = 'no-pic.png';

/**
 * Whether the field holds the text: lower-case forms compared as they are, so case does not count but accents
 * do ("e" does not find "é"); the text is not trimmed. A missing field matches nothing.
 */
export function nameMatches(field: string | null | undefined, lowerText: string): boolean {
  return typeof field === 'string' && lowerCase(field).includes(lowerText);
}

// The lower-case forms of the names, made once per name rather than at every keystroke: a search over thousands
// of members must fit in a frame. Bounded: forgotten all at once when it has grown that large.
const LOWER_CASE = new Map<string, string>();
const LOWER_CASE_LIMIT = 50_000;

function lowerCase(text: string): string {
  let lower = LOWER_CASE.get(text);
  if (lower === undefined) {
    if (LOWER_CASE.size >= LOWER_CASE_LIMIT) {
      LOWER_CASE.clear();
    }
    lower = text.toLowerCase();
    LOWER_CASE.set(text, lower);
  }
  return lower;
}

/**
 * The groups of company mode for a search text: in each group, in order, the companies whose name matches or one
 * of whose active members has a matching first or last name; a group left without company is dropped. The kept
 * groups are new ones on the same `Category` objects, so the filter's ticks still apply. An empty text gives
 * the list itself.
 */
export function searchCategories(groups: CategoryGroup[], text: string | null | undefined): CategoryGroup[] {
  if (!text) {
    return groups;
  }
  const lowerText = text.toLowerCase();
  const found: CategoryGroup[] = [];
  for (const group of groups) {
    const partenaires = group.partenaires.filter(
      (partenaire) =>
        nameMatches(partenaire.name, lowerText) ||
        partenaire.users.some(
          (user) => nameMatches(user.firstname, lowerText) || nameMatches(user.lastname, lowerText),
        ),
    );
    if (partenaires.length) {
      found.push(new CategoryGroup(group.category, partenaires));
    }
  }
  return found;
}

/** The members of gallery mode for a search text: last name, first name or company name matches, in order. */
export function searchUsers(users: User[], text: string | null | undefined): User[] {
  if (!text) {
    return users;
  }
  const lowerText = text.toLowerCase();
  return users.filter(
    (user) =>
      nameMatches(user.lastname, lowerText) ||
      nameMatches(user.firstname, lowerText) ||
      nameMatches(user.company, lowerText),
  );
}

/** The members the gallery may show: active, with a picture address that is not the backend's "no photo". */
export function galleryUsers(users: readonly User[]): User[] {
  return users.filter(
    (user) => user.is_active === true && !!user.profil_picture && !user.profil_picture.includes(NO_PICTURE),
  );
}
