import type { AccessTokens } from './auth/access-tokens';
import type { HashQueue } from './auth/hash-queue';
import type { AdStore } from './db/ads';
import type { ArticleStore } from './db/articles';
import type { CompanyStore } from './db/companies';
import type { ConfigStore } from './db/config-values';
import type { Db } from './db/database';
import type { EventStore } from './db/events';
import type { MemberStore } from './db/members';
import type { NotificationStore } from './db/notifications';
import type { OutgoingMailStore } from './db/outgoing-mails';
import type { PasswordResetStore } from './db/password-resets';
import type { MailSender } from './mail/mail-sender';
import type { NotificationSender } from './push/notification-sender';
import type { RelationStore } from './db/relations';
import type { ServerState } from './db/server-state';
import type { SessionStore } from './db/sessions';
import type { TrackerHitStore } from './db/tracker-hits';
import type { Settings } from './settings';

/** What the routes share: the settings, the stores over the one database and the token signer. */
export interface AppContext {
  settings: Settings;
  db: Db;
  mediaDir: string;
  members: MemberStore;
  companies: CompanyStore;
  config: ConfigStore;
  mails: OutgoingMailStore;
  /** Delivers the outbox in the background; null in production without a relay, where no mail can leave. */
  mailer: MailSender | null;
  resets: PasswordResetStore;
  relations: RelationStore;
  trackerHits: TrackerHitStore;
  state: ServerState;
  sessions: SessionStore;
  accessTokens: AccessTokens;
  /** The one line of password hashes, for every route that computes one: the app's and the console's. */
  hashing: HashQueue;
  ads: AdStore;
  notifications: NotificationStore;
  /** Records and sends a notification: the development stream, or the push service in production. */
  push: NotificationSender;
  news: ArticleStore;
  annonces: ArticleStore;
  events: EventStore;
}
