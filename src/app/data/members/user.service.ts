import { inject, Injectable } from '@angular/core';
import { ErrorCode, isHttpFailure, JwtRecord } from '../../core/http/api-request';
import { BackendCall, toErrorCode } from '../../core/http/backend-call';
import { formatDate } from '../../platform/dates';
import { LocalDataService } from '../../core/session/local-data.service';
import { logFailure } from '../../core/log-failure';
import { formatPhoneNumber, removeFormatPhoneNumber } from '../../core/format/phone-number';
import { EMAIL_TAG, missingSubscriptions, PUSH_DEVELOPMENT_MODE, readPushTags } from '../../core/push/push-tags';
import { SessionService } from '../../core/session/session.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { WebService } from '../../core/http/web.service';
import { PushClient } from '../../platform/push-client';
import { ImagesService } from './images.service';
import { User } from './user';

export interface Credentials {
  email: string;
  password: string;
}

/** A proposed meeting slot: the picker's date-time value, or unset. */
export type Slot = string | Date | null | undefined;

/** Every subscription tag the app may have set, in both build modes: an account deletion clears them all. */
export const ALL_SUBSCRIPTION_TAGS: readonly string[] = [
  'customnotif_dev',
  'news_dev',
  'event_dev',
  'company_dev',
  'annonce_dev',
  'customnotif',
  'news',
  'event',
  'company',
  'annonce',
];

const SLOT_PATTERN = 'YYYY-MM-DD HH:mm';

/** The member's sign-in state and every backend operation on the member's own account. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly web = inject(WebService);
  private readonly backendCall = inject(BackendCall);
  private readonly localData = inject(LocalDataService);
  private readonly push = inject(PushClient);
  private readonly session = inject(SessionService);
  private readonly images = inject(ImagesService);
  private readonly development = inject(PUSH_DEVELOPMENT_MODE);

  /** Kept on the service, where the account screens look for them; the rule itself lives in core. */
  static formatPhoneNumber(phone: string | number | null | undefined): string {
    return formatPhoneNumber(phone);
  }

  static removeFormatPhoneNumber(phone: string | number | null | undefined): string {
    return removeFormatPhoneNumber(phone);
  }

  /** Signs in; an inactive account is refused and nothing is kept. */
  async authenticateUser(credentials: Credentials): Promise<void> {
    await this.backendCall.run(async () => {
      const response = await this.web.unauthPost<JwtRecord>({
        param_1: 'api',
        param_2: 'login_check',
        params: { username: credentials.email, password: credentials.password },
      });
      if (!User.LoadFromJSON(response?.user).is_active) {
        throw 'INACTIVE_USER';
      }
      await this.localData.setItem(StorageKeys.jwt, response);
    });
    this.sendEmailTag(credentials.email);
    // After an account deletion on this phone the kinds of notification have no tags left: without them the next
    // member would receive nothing until the app starts again. The sign-in does not wait for the push client.
    void this.fillMissingSubscriptions();
  }

  async resetPassword(email: string): Promise<void> {
    await this.backendCall.run(async () => {
      const response = await this.web.unauthPost<{ error?: unknown }>({
        param_1: 'api',
        param_2: 'account',
        param_3: 'ask-reset',
        params: { email },
      });
      if (response?.error) {
        throw 'MAIL_UNKNOWN';
      }
    });
  }

  /** Sends an account request; a refusal carries the backend's own `msg` when its body has one. */
  async createUser(user: User): Promise<void> {
    await this.backendCall.run(
      () =>
        this.web.unauthPost({
          param_1: 'api',
          param_2: 'public',
          param_3: 'create-account',
          params: {
            email: user.email,
            firstname: user.firstname,
            lastname: user.lastname,
            phone: UserService.formatPhoneNumber(user.phone),
            position: user.position,
            password: user.password,
            company: user.company_id ?? null,
          },
        }),
      errorBodyMessage,
    );
  }

  /** Signed in exactly while a login record is kept; the token itself is not looked at. */
  async isUserConnected(): Promise<boolean> {
    try {
      return (await this.localData.getItem(StorageKeys.jwt)) !== null;
    } catch {
      return false;
    }
  }

  async getUserConnected(): Promise<User> {
    const json = await this.backendCall.run(() =>
      this.web.get({ param_1: 'authapi', param_2: 'account', param_3: 'me' }),
    );
    return User.LoadFromJSON(json);
  }

  /** Saves the profile; the password travels only when the member typed a new one. */
  async updateUser(user: User): Promise<void> {
    const params: Record<string, unknown> = {
      firstname: user.firstname,
      lastname: user.lastname,
      phone: UserService.formatPhoneNumber(user.phone),
      position: user.position,
    };
    if (user.password) {
      params['password'] = user.password;
    }
    await this.backendCall.run(() => this.web.post({ param_1: 'authapi', param_2: 'account', param_3: 'me', params }));
  }

  /**
   * Deletes the account, then everything this phone keeps of the member: every subscription tag and the address
   * tag (the push service would go on pushing to a removed member), the stay-signed-in choice, a kept notification
   * and the lists of notifications read. The login record stays until the screen signs out.
   */
  async deleteUser(): Promise<void> {
    await this.backendCall.run(() => this.web.get({ param_1: 'authapi', param_2: 'account', param_3: 'remove' }));
    this.deleteTags([...ALL_SUBSCRIPTION_TAGS, EMAIL_TAG]);
    const removals = [
      this.localData.removeItem(StorageKeys.remainConnected),
      this.localData.removeItem(StorageKeys.notifData),
      this.localData.removeItemsStartingWith(StorageKeys.notifPrefix),
    ];
    for (const removal of await Promise.allSettled(removals)) {
      if (removal.status === 'rejected') {
        // The account is gone all the same; what is left is the member's own phone's memory.
        logFailure('Suppression du compte : donnée locale non effacée', removal.reason);
      }
    }
  }

  /** Uploads the new photo; resolves with the member's record as the backend now holds it. */
  async sendProfilePicture(dataUrl: string): Promise<User> {
    try {
      const json = await this.backendCall.run(() => {
        const blob = this.images.dataURItoBlob(dataUrl);
        const form = new FormData();
        form.append('photo', blob, 'photo' + blob.size);
        return this.web.post({ param_1: 'authapi', param_2: 'account', param_3: 'addphoto', params: form });
      });
      return User.LoadFromJSON(json);
    } catch (code) {
      console.error(`Envoi de la photo en échec (${String(code)})`);
      throw code;
    }
  }

  /** Records an introduction request; unset slots travel as null. */
  async sendMiseEnRelation(
    slot1: Slot,
    slot2: Slot,
    slot3: Slot,
    toUser: User | null | undefined,
    content: string,
  ): Promise<void> {
    await this.backendCall.run(() =>
      this.web.post({
        param_1: 'authapi',
        param_2: 'relation',
        param_3: 'add',
        params: {
          slot1: formatSlot(slot1),
          slot2: formatSlot(slot2),
          slot3: formatSlot(slot3),
          to: toUser?.id ?? null,
          content,
        },
      }),
    );
  }

  /** Signs out: the login record goes, and the backend is asked, without waiting, to end its session. */
  logout(): Promise<void> {
    return this.session.signOut();
  }

  /** Fire and forget: the push service answers in its own time and its failures are not reported. */
  sendEmailTag(email: string): void {
    try {
      this.push.sendTag(EMAIL_TAG, email);
    } catch {
      // A tag that could not be set changes nothing for the member.
    }
  }

  deleteTags(names: string[]): void {
    try {
      this.push.deleteTags(names);
    } catch {
      // As for sendEmailTag.
    }
  }

  private async fillMissingSubscriptions(): Promise<void> {
    const missing = missingSubscriptions(await readPushTags(this.push), this.development);
    try {
      this.push.sendTags(missing);
    } catch (error) {
      logFailure('Connexion : abonnements aux notifications non envoyés', error);
    }
  }
}

function formatSlot(slot: Slot): string | null {
  return slot === null || slot === undefined || slot === '' ? null : formatDate(slot, SLOT_PATTERN);
}

/** A refused account request reports the backend's `msg` text when its body has one. */
function errorBodyMessage(failure: unknown): ErrorCode {
  if (isHttpFailure(failure)) {
    const body = failure.error as { msg?: unknown } | null;
    if (body && typeof body === 'object' && typeof body.msg === 'string' && body.msg !== '') {
      return body.msg;
    }
  }
  return toErrorCode(failure);
}
