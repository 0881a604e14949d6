/*
 * Describes the records exchanged with the server under /adminapi/ and wraps the endpoints in
 * typed methods that return promises. Reads go through `get`, and saves, actions and token checks
 * through `post`; deletions call HttpClient themselves. The save methods share one rule: a null id
 * posts to the collection's path, a number to the record's own path. Nothing is cached here, so a
 * caller that wants fresh data after a change has to ask for it again. The types exist only at
 * compile time: no answer is checked against them when it arrives.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

export interface ConsoleMember {
  id: number;
  email: string;
  firstname: string | null;
  lastname: string | null;
  phone: string | null;
  position: string | null;
  company: string | null;
  company_id: number | null;
  is_active: boolean;
  created_at: string;
}

export interface Company {
  id: number;
  name: string | null;
  adresse: string | null;
  cp: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
  description: string | null;
  website: string | null;
  image: string | null;
  category_id: number | null;
  category: { id: number; name: string | null } | null;
  members: number;
}

/**
 * What a save sends: the id goes in the path, and the category is set through `category_id`, since
 * the `category` object and the `members` number are left out.
 */
export type CompanyInput = Omit<Company, 'id' | 'category' | 'members'>;

export interface CompanyMember {
  id: number;
  firstname: string | null;
  lastname: string | null;
  email: string;
  position: string | null;
  is_active: boolean;
}

/** The agenda's categories, the directory's, the news' or the announcements'. */
export type CategoryKind = 'event' | 'company' | 'news' | 'annonce';

/**
 * The kinds are not usable as paths themselves, hence this table. Its Record type makes the
 * compiler demand an entry for a kind added to CategoryKind.
 */
const CATEGORY_PATHS: Record<CategoryKind, string> = {
  event: 'event-categories',
  company: 'company-categories',
  news: 'news-categories',
  annonce: 'annonce-categories',
};

export interface Category {
  id: number;
  name: string;
}

/** The club news or the partner announcements. */
export type ArticleKind = 'news' | 'annonces';

export interface Article {
  id: number;
  title: string;
  description: string | null;
  content: string | null;
  image: string | null;
  video: string | null;
  category_id: number | null;
  category: { id: number; name: string | null } | null;
  /** Announcements only. */
  company_id?: number | null;
  company?: { id: number; name: string | null } | null;
  created_at: string;
  updated_at: string;
}

/**
 * `company_id` stays in and stays optional, so news can be saved without mentioning a company.
 */
export type ArticleInput = Omit<Article, 'id' | 'category' | 'company' | 'created_at' | 'updated_at'>;

export type AdPlace = 'home' | 'news' | 'agenda' | 'annonces' | 'annuaire';
export type AdKind = 'inter' | 'banniere';

export interface Ad {
  id: number;
  place: AdPlace;
  kind: AdKind;
  name: string;
  image: string | null;
  link: string | null;
  start_at: string;
  end_at: string;
  matter: number | null;
  /** Shown by the app today. */
  running: boolean;
}

/**
 * `running` is left out because it is an answer of the server; the dates are what a save can
 * change.
 */
export type AdInput = Omit<Ad, 'id' | 'running'>;

export interface ClubEvent {
  id: number;
  name: string;
  start_at: string;
  end_at: string;
  image: string | null;
  place: string | null;
  adresse: string | null;
  cp: string | null;
  city: string | null;
  content: string | null;
  category_id: number | null;
  category: { id: number; name: string | null } | null;
  is_game: boolean;
  is_home: boolean;
  opponent: string | null;
  opponentlogo: string | null;
  sponsor_logo: string | null;
}

export interface ListedEvent extends ClubEvent {
  answers: { yes: number; no: number; expected: number };
}

export type EventInput = Omit<ClubEvent, 'id' | 'category'>;

export interface Person {
  id: number;
  firstname: string | null;
  lastname: string | null;
  email: string;
  company: string | null;
}

/**
 * The type is recursive: a companion may bring companions of their own, so code that counts or
 * lists them has to walk every level. `invitedPeoples` may be absent, not just empty.
 */
export interface Companion {
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  company: string | null;
  invitedPeoples?: Companion[];
}

/**
 * The three lists differ in shape: a yes has a time and companions, a no has a time, and a pending
 * member has neither. Code that handles them together can rely only on the fields of Person.
 */
export interface EventAnswers {
  event: ClubEvent;
  yes: (Person & { answered_at: string; companions: Companion[] })[];
  no: (Person & { answered_at: string })[];
  pending: Person[];
  totals: { yes: number; companions: number; expected: number; no: number; pending: number };
}

/**
 * The sender is always present, while `to` may be null and needs a check before its name is read.
 * Neither side has an id, so they cannot be matched to members by id.
 */
export interface Introduction {
  id: number;
  created_at: string;
  from: Omit<Person, 'id'>;
  to: Omit<Person, 'id'> | null;
  slots: (string | null)[];
}

export interface SentNotification {
  id_event: number;
  title: string;
  event_type: string;
  created_at: string;
  content: string;
}

/** What a notification opens in the app; "customnotif" is a message that opens nothing. */
export type NotificationType = 'news' | 'event' | 'company' | 'annonce' | 'customnotif';

/** An item a notification may open: `date` is an instant for articles, Paris wall time for events. */
export interface NotificationTarget {
  id: number;
  title: string;
  date: string | null;
  company: string | null;
}

/**
 * A list is required for each type that opens something, even if it is empty; 'customnotif' is
 * excluded and cannot be used as a key without narrowing the type first.
 */
export type NotificationTargets = Record<Exclude<NotificationType, 'customnotif'>, NotificationTarget[]>;

/**
 * The compiler does not tie `id` to `type`: it is for the caller to send the id of an item of that
 * type, or null when there is none to open.
 */
export interface NotificationInput {
  type: NotificationType;
  id: number | null;
  title: string;
  body: string;
}

export interface AuditEntry {
  id: number;
  staff_email: string;
  action: string;
  target: string | null;
  /** What the change did, as the server recorded it (`before`, `after`, …); null when it says nothing more. */
  details: unknown;
  created_at: string;
}

/** Where a mail stands: to send (again, after a refusal or a relay down), handed over, sent, or given up. */
export type MailState = 'waiting' | 'sending' | 'sent' | 'failed';

export interface ListedMail {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  state: MailState;
  attempts: number;
  last_error: string | null;
  created_at: string;
  last_attempt_at: string | null;
  next_attempt_at: string | null;
  sent_at: string | null;
}

/** How mails leave the server: a relay, the server's terminal (development), or nowhere yet. */
export type MailDelivery = 'relay' | 'terminal' | 'none';

export interface MailPage {
  total: number;
  page: number;
  page_size: number;
  delivery: MailDelivery;
  mails: ListedMail[];
}

/** A mail opened: its text, the key of a reset link hidden by the server. */
export interface OpenedMail extends ListedMail {
  body: string;
}

/** A staff account of the console, as the secretariat's accounts page lists it. */
export interface StaffAccount {
  id: number;
  email: string;
  is_active: boolean;
  /** Still on the one-time password printed by the command line. */
  must_change_password: boolean;
  last_sign_in_at: string | null;
  created_at: string;
}

/** The console's API; failures reach the caller as Angular's HttpErrorResponse (see apiErrorText). */
@Injectable({ providedIn: 'root' })
export class AdminApi {
  private readonly http = inject(HttpClient);

  /**
   * `firstValueFrom` subscribes, so the request leaves as soon as this is called, even if nobody
   * awaits the promise. It settles once, with the body or with the error. `T` is taken on trust
   * from the caller's return type; nothing converts the JSON, so dates stay strings.
   */
  private get<T>(path: string, params?: HttpParams): Promise<T> {
    return firstValueFrom(this.http.get<T>(`/adminapi/${path}`, { params }));
  }

  /**
   * Actions without data, such as `activate`, send an empty JSON object. A FormData body is passed
   * on as it is, which `upload` depends on.
   */
  private post<T>(path: string, body: unknown = {}): Promise<T> {
    return firstValueFrom(this.http.post<T>(`/adminapi/${path}`, body));
  }

  requests(): Promise<ConsoleMember[]> {
    return this.get('requests');
  }

  activate(id: number): Promise<ConsoleMember> {
    return this.post(`requests/${id}/activate`);
  }

  refuse(id: number): Promise<void> {
    return this.post(`requests/${id}/refuse`);
  }

  /**
   * HttpParams encodes the text, so a search for `a&b` leaves as `q=a%26b` and stays one
   * parameter. An empty search is still sent, as `q=`.
   */
  members(q: string): Promise<{ total: number; members: ConsoleMember[] }> {
    return this.get('members', new HttpParams().set('q', q));
  }

  /**
   * Both fields are required, so a caller that changes only the position has to pass the current
   * company id along with it.
   */
  updateMember(id: number, change: { company_id: number | null; position: string | null }): Promise<ConsoleMember> {
    return this.post(`members/${id}`, change);
  }

  /**
   * The caller names the state wanted, not a toggle: (12, true) posts to `members/12/reactivate`
   * and (12, false) to `members/12/deactivate`.
   */
  setActive(id: number, active: boolean): Promise<ConsoleMember> {
    return this.post(`members/${id}/${active ? 'reactivate' : 'deactivate'}`);
  }

  companies(): Promise<Company[]> {
    return this.get('companies');
  }

  /**
   * Adds the `users` list to the company, which the entries of `companies` do not have in their
   * type; there, `members` is only a number.
   */
  company(id: number): Promise<Company & { users: CompanyMember[] }> {
    return this.get(`companies/${id}`);
  }

  /**
   * Null posts to `companies` and 7 to `companies/7`. The test is for null exactly, so an id of 0
   * would still address a record instead of creating one.
   */
  saveCompany(id: number | null, input: CompanyInput): Promise<Company> {
    return this.post(id === null ? 'companies' : `companies/${id}`, input);
  }

  /**
   * There is no private helper for deletions, so the `/adminapi/` prefix is written out here,
   * unlike the paths handed to `get` and `post`.
   */
  removeCompany(id: number): Promise<void> {
    return firstValueFrom(this.http.delete<void>(`/adminapi/companies/${id}`));
  }

  /**
   * The kind is itself the path: 'annonces' reads `/adminapi/annonces`. Renaming a value of
   * ArticleKind would therefore change the address called.
   */
  articles(kind: ArticleKind): Promise<Article[]> {
    return this.get(kind);
  }

  article(kind: ArticleKind, id: number): Promise<Article> {
    return this.get(`${kind}/${id}`);
  }

  saveArticle(kind: ArticleKind, id: number | null, input: ArticleInput): Promise<Article> {
    return this.post(id === null ? kind : `${kind}/${id}`, input);
  }

  removeArticle(kind: ArticleKind, id: number): Promise<void> {
    return firstValueFrom(this.http.delete<void>(`/adminapi/${kind}/${id}`));
  }

  ads(): Promise<Ad[]> {
    return this.get('ads');
  }

  ad(id: number): Promise<Ad> {
    return this.get(`ads/${id}`);
  }

  saveAd(id: number | null, input: AdInput): Promise<Ad> {
    return this.post(id === null ? 'ads' : `ads/${id}`, input);
  }

  removeAd(id: number): Promise<void> {
    return firstValueFrom(this.http.delete<void>(`/adminapi/ads/${id}`));
  }

  events(): Promise<ListedEvent[]> {
    return this.get('events');
  }

  event(id: number): Promise<ClubEvent> {
    return this.get(`events/${id}`);
  }

  categories(kind: CategoryKind): Promise<Category[]> {
    return this.get(CATEGORY_PATHS[kind]);
  }

  /**
   * The kind is translated first, then the id rule applies: ('event', null) posts to
   * `event-categories` and ('event', 4) to `event-categories/4`. Only the name is sent, as the
   * kind is already in the path.
   */
  saveCategory(kind: CategoryKind, id: number | null, name: string): Promise<Category> {
    const path = CATEGORY_PATHS[kind];
    return this.post(id === null ? path : `${path}/${id}`, { name });
  }

  removeCategory(kind: CategoryKind, id: number): Promise<void> {
    return firstValueFrom(this.http.delete<void>(`/adminapi/${CATEGORY_PATHS[kind]}/${id}`));
  }

  saveEvent(id: number | null, input: EventInput): Promise<ClubEvent> {
    return this.post(id === null ? 'events' : `events/${id}`, input);
  }

  removeEvent(id: number): Promise<void> {
    return firstValueFrom(this.http.delete<void>(`/adminapi/events/${id}`));
  }

  answers(id: number): Promise<EventAnswers> {
    return this.get(`events/${id}/answers`);
  }

  /** The export's address: a link the browser downloads with the session cookie. */
  answersCsvUrl(id: number): string {
    // Built with the full prefix because the browser follows it directly, without passing through
    // `get`. No request is made here, and neither HttpClient nor its interceptors see the
    // download.
    return `/adminapi/events/${id}/answers.csv`;
  }

  /** Sends a picture; answers the address the record then names. */
  upload(file: File): Promise<{ path: string }> {
    // With a FormData body the browser writes the multipart Content-Type itself, including the
    // boundary between parts. Setting that header by hand would lose the boundary and make the
    // body unreadable.
    const form = new FormData();
    form.append('file', file, file.name);
    return this.post('media', form);
  }

  relations(): Promise<Introduction[]> {
    return this.get('relations');
  }

  notifications(): Promise<SentNotification[]> {
    return this.get('notifications');
  }

  notificationTargets(): Promise<NotificationTargets> {
    return this.get('notification-targets');
  }

  /** Records and sends; answers how it went, in French. */
  sendNotification(input: NotificationInput): Promise<{ notification: SentNotification; message: string }> {
    return this.post('notifications', input);
  }

  publishedValues(): Promise<{ key: string; value: string }[]> {
    return this.get('config');
  }

  /**
   * The key travels in the body, so creating a value and changing one use the same call.
   */
  publish(key: string, value: string): Promise<{ key: string; value: string }> {
    return this.post('config', { key, value });
  }

  audit(): Promise<AuditEntry[]> {
    return this.get('audit');
  }

  mails(recipient: string, page: number): Promise<MailPage> {
    // HttpParams is immutable: each `set` returns a new object, so the calls have to stay chained
    // or a parameter is lost.
    return this.get('mails', new HttpParams().set('recipient', recipient).set('page', page));
  }

  mail(id: number): Promise<OpenedMail> {
    return this.get(`mails/${id}`);
  }

  resendMail(id: number): Promise<ListedMail> {
    return this.post(`mails/${id}/resend`);
  }

  /** Asks for a link that sets a new password; the answer is the same whatever the address. */
  askPasswordReset(email: string): Promise<void> {
    return this.post('password-reset/ask', { email });
  }

  /**
   * The token goes in the body of a POST, which keeps it out of the address. A bad token can come
   * back as a normal answer with `valid` false, so callers have to read the flag and not rely on a
   * rejection alone.
   */
  checkPasswordReset(token: string): Promise<{ valid: boolean; msg?: string }> {
    return this.post('password-reset/check', { token });
  }

  /**
   * Takes the token again along with the password; the two calls share nothing on this side, and
   * the earlier check is not remembered.
   */
  resetPassword(token: string, password: string): Promise<void> {
    return this.post('password-reset', { token, password });
  }

  staffAccounts(): Promise<StaffAccount[]> {
    return this.get('staff');
  }

  /** Deactivating ends every session of the account. */
  setStaffActive(id: number, active: boolean): Promise<StaffAccount> {
    return this.post(`staff/${id}/${active ? 'reactivate' : 'deactivate'}`);
  }
}
