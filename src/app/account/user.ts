import { mediaUrl } from '../core/media-url';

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
  static LoadFromJSON(json: any): User {
    const user = new User();
    if (!json || typeof json !== 'object') {
      return user;
    }
    user.id = json.id ?? null;
    user.email = json.email ?? null;
    user.firstname = json.firstname ?? null;
    user.lastname = json.lastname ?? null;
    user.phone = json.phone ?? null;
    user.password = json.password ?? null;
    user.company = json.company ?? null;
    user.company_id = json.company_id ?? null;
    user.position = json.position ?? null;
    user.profil_picture =
      typeof json.profil_picture === 'string' && json.profil_picture !== '' ? mediaUrl(json.profil_picture) : null;
    user.is_active = json.is_active ?? null;
    return user;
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
