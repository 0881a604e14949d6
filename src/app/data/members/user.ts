import { jsonBoolean, jsonNumber, jsonRecord, jsonText } from '../../core/http/json-values';
import { mediaUrl } from '../../core/http/media-url';

/** A member of the network: the signed-in member, or one read from the directory. */
export class User {
  id: number | null = null;
  email: string | null = null;
  firstname: string | null = null;
  lastname: string | null = null;
  phone: string | null = null;
  password: string | null = null;
  company: string | null = null;
  company_id: number | null = null;
  position: string | null = null;
  profil_picture: string | null = null;
  is_active: boolean | null = null;

  /** Builds a member from the backend's record; the photo path becomes an absolute address. */
  static LoadFromJSON(json: unknown): User {
    const record = jsonRecord(json);
    const user = new User();
    user.id = jsonNumber(record['id']);
    user.email = jsonText(record['email']);
    user.firstname = jsonText(record['firstname']);
    user.lastname = jsonText(record['lastname']);
    user.phone = jsonText(record['phone']);
    user.password = jsonText(record['password']);
    user.company = jsonText(record['company']);
    user.company_id = jsonNumber(record['company_id']);
    user.position = jsonText(record['position']);
    const picture = jsonText(record['profil_picture']);
    user.profil_picture = picture ? mediaUrl(picture) : null;
    user.is_active = jsonBoolean(record['is_active']);
    return user;
  }

  /** A record of its own with the same values: edited in a form, it changes nothing until it is saved. */
  copy(): User {
    return Object.assign(new User(), this);
  }

  /** The first reason the record may not be sent yet, or undefined when it may. */
  missingMandatoryFields(checkPassword: boolean, checkEmail = false): string | undefined {
    if (!this.lastname) {
      return "Le nom n'a pas été renseigné.";
    }
    if (!this.firstname) {
      return "Le prénom n'a pas été renseigné.";
    }
    if (checkEmail && !this.email) {
      return "L'adresse mail n'a pas été renseigné.";
    }
    if (checkPassword) {
      if (!this.password) {
        return "Le mot de passe n'a pas été renseigné.";
      }
      if (this.password.length < 6) {
        return 'Merci de saisir un mot de passe comprenant 6 caractères au minimum.';
      }
    }
    if (this.phone && !/^[0-9]{10}$/.test(String(this.phone))) {
      return 'Mauvais format pour le numéro de téléphone.';
    }
    return undefined;
  }
}
