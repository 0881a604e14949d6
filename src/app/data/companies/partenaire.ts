import { User } from '../members/user';
import { Category } from '../../core/categories/category';
import { jsonBoolean, jsonId, jsonList, jsonRecord, jsonText } from '../../core/http/json-values';
import { compareMembers, sortedBy } from './name-order';

/** A partner company of the network. */
export class Partenaire {
  id: number | string | null = null;
  name: string | null = null;
  adresse: string | null = null;
  cp: string | null = null;
  city: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  description: string | null = null;
  website: string | null = null;
  /** Logo: an absolute address once the service has read it, or null. */
  image: string | null = null;
  category: Category | null = null;
  /** Active members only, by last name then first name. */
  users: User[] = [];

  /** One company from its backend object; missing keys give null, a missing "users" an empty list. */
  static LoadFromJSON(json: unknown): Partenaire {
    const record = jsonRecord(json);
    const partenaire = new Partenaire();
    partenaire.id = jsonId(record['id']);
    partenaire.name = jsonText(record['name']);
    partenaire.adresse = jsonText(record['adresse']);
    partenaire.cp = jsonText(record['cp']);
    partenaire.city = jsonText(record['city']);
    partenaire.phone = jsonText(record['phone']);
    partenaire.email = jsonText(record['email']);
    partenaire.description = jsonText(record['description']);
    partenaire.website = jsonText(record['website']);
    partenaire.image = jsonText(record['image']);
    const category = record['category'];
    // The directory hands the group's own category, so the filter's choice shows on the company too.
    partenaire.category = category instanceof Category ? category : Category.LoadFromJSON(category);
    partenaire.users = Partenaire.LoadFromArray(record['users']);
    return partenaire;
  }

  /** The company's members: only the active ones, sorted by last name then first name. */
  static LoadFromArray(json: unknown): User[] {
    const active = jsonList(json).filter((member) => jsonBoolean(jsonRecord(member)['is_active']) === true);
    return sortedBy(
      active.map((member) => User.LoadFromJSON(member)),
      compareMembers,
    );
  }
}
