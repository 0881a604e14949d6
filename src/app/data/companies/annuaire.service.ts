import { inject, Injectable } from '@angular/core';
import { User } from '../members/user';
import { Category } from '../../core/categories/category';
import { JwtRecord } from '../../core/http/api-request';
import { BackendCall } from '../../core/http/backend-call';
import { jsonList, jsonRecord } from '../../core/http/json-values';
import { mediaUrl } from '../../core/http/media-url';
import { WebService } from '../../core/http/web.service';
import { LocalDataService } from '../../core/session/local-data.service';
import { SessionService } from '../../core/session/session.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { CategoryGroup } from './category-group';
import { compareNames, sortedBy } from './name-order';
import { Partenaire } from './partenaire';

/** The whole directory: the companies by category, and every member of every company, active or not. */
export interface Annuaire {
  categories: CategoryGroup[];
  users: User[];
}

/** The directory's answer as received, with its tag and the sign-in it was read in. */
interface KeptDirectory {
  refreshToken: string;
  etag: string;
  json: unknown;
}

/**
 * The directory's data. The directory's answer is kept in memory (never on disk: it holds the members' personal
 * data) for as long as the member stays signed in, and asked again with its tag: unchanged, it costs a 304.
 */
@Injectable({ providedIn: 'root' })
export class AnnuaireService {
  private readonly web = inject(WebService);
  private readonly backendCall = inject(BackendCall);
  private readonly localData = inject(LocalDataService);
  private kept: KeptDirectory | null = null;

  constructor() {
    inject(SessionService).onSignOut(() => (this.kept = null));
  }

  /** One company, with its logo made absolute and its active members sorted. */
  getPartenaire(id: number | string): Promise<Partenaire> {
    return this.backendCall.run(async () => {
      const json = await this.web.get({ param_1: 'authapi', param_2: 'company', param_3: 'get', param_4: id });
      return Partenaire.LoadFromJSON(withAbsoluteImage(json));
    });
  }

  /** Every category with its companies, groups and companies sorted by name, and the flat member list. */
  getPartenairesCategoriesAndUsers(): Promise<Annuaire> {
    return this.backendCall.run(async () => {
      // A sign-in of its own: another member's, or a new one, never reuses what an earlier one kept.
      const refreshToken = (await this.localData.getItem<JwtRecord>(StorageKeys.jwt))?.refresh_token ?? null;
      const kept = refreshToken !== null && this.kept?.refreshToken === refreshToken ? this.kept : null;
      const answer = await this.web.getIfChanged(
        { param_1: 'authapi', param_2: 'company', param_3: 'categories' },
        kept?.etag ?? null,
      );
      if (answer.unchanged) {
        // Read again from the answer, which reading leaves as it is: the screen's choices start afresh each time.
        return readAnnuaire(kept!.json);
      }
      this.kept = refreshToken !== null && answer.etag ? { refreshToken, etag: answer.etag, json: answer.body } : null;
      return readAnnuaire(answer.body);
    });
  }

  /** The companies that may be chosen before sign-in, sorted by name; logos left as sent (only names are shown). */
  getPublicPartenaires(): Promise<Partenaire[]> {
    return this.backendCall.run(async () => {
      const json = await this.web.unauthGet({ param_1: 'api', param_2: 'public', param_3: 'companies' });
      return sortedBy(
        jsonList(json).map((company) => Partenaire.LoadFromJSON(company)),
        (a, b) => compareNames(a.name, b.name),
      );
    });
  }
}

function readAnnuaire(json: unknown): Annuaire {
  const groups: CategoryGroup[] = [];
  const users: User[] = [];
  for (const categoryJson of jsonList(json)) {
    const raw = jsonRecord(categoryJson);
    const category = Category.LoadFromJSON(raw) ?? new Category();
    const group = new CategoryGroup(category, []);
    for (const companyJson of jsonList(raw['companies'])) {
      const company: Record<string, unknown> = { ...jsonRecord(withAbsoluteImage(companyJson)), category };
      group.partenaires.push(Partenaire.LoadFromJSON(company));
      for (const member of jsonList(company['users'])) {
        users.push(User.LoadFromJSON(member));
      }
    }
    groups.push(group);
  }
  for (const group of groups) {
    group.partenaires = sortedBy(group.partenaires, (a, b) => compareNames(a.name, b.name));
  }
  return {
    categories: sortedBy(groups, (a, b) => compareNames(a.category.name, b.category.name)),
    users: sortedBy(users, (a, b) => compareNames(a.lastname, b.lastname)),
  };
}

/** A company object whose "image" path is made absolute (when it has one); the response itself is left as it is. */
function withAbsoluteImage(json: unknown): unknown {
  const record = jsonRecord(json);
  if (typeof record['image'] !== 'string' || !record['image']) {
    return json;
  }
  return { ...record, image: mediaUrl(record['image']) };
}
