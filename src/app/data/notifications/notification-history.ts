import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { AgendaService } from '../events/agenda.service';
import { AlertsService } from '../../core/dialogs/alerts.service';
import { BackendCall } from '../../core/http/backend-call';
import { EventService } from '../../core/bus/event.service';
import { LocalDataService } from '../../core/session/local-data.service';
import { ModalService } from '../../core/dialogs/modal.service';
import {
  ANNONCE_PAGE,
  EVENT_PAGE,
  NEWS_DETAILS_PAGE,
  PageLoader,
  PARTENAIRE_PAGE,
} from '../../core/navigation/page-loaders';
import { PUSH_DEVELOPMENT_MODE, readPushTags, subscriptionTag, UNSUBSCRIBED } from '../../core/push/push-tags';
import { StorageKeys } from '../../core/session/storage-keys';
import { WebService } from '../../core/http/web.service';
import { AnnoncesService } from '../announcements/annonces.service';
import { AnnuaireService } from '../companies/annuaire.service';
import { PushClient } from '../../platform/push-client';
import { NewsService } from '../news/news.service';
import { Notification, NotificationPayload } from './notification';

/** Read ids kept per type: the oldest go first. */
export const NOTIFICATION_HISTORY_SIZE = 20;

/** How a notification type reaches its screen: the read by id, and the modal page with its inputs. */
interface NotificationTarget {
  read: (injector: Injector, id: number | string) => Promise<unknown>;
  page: InjectionToken<PageLoader>;
  modalId: string;
  props: (record: unknown) => Record<string, unknown>;
  cssClass: string;
}

const TARGETS: Record<string, NotificationTarget> = {
  news: {
    read: (injector, id) => injector.get(NewsService).getNewsDetails(id),
    page: NEWS_DETAILS_PAGE,
    modalId: 'NewsDetailsPage',
    props: (record) => ({ newsDetails: record }),
    cssClass: 'modal news-details',
  },
  event: {
    read: (injector, id) => injector.get(AgendaService).getEvent(id),
    page: EVENT_PAGE,
    modalId: 'EventPage',
    props: (record) => ({ event: record }),
    cssClass: 'modal event',
  },
  company: {
    read: (injector, id) => injector.get(AnnuaireService).getPartenaire(id),
    page: PARTENAIRE_PAGE,
    modalId: 'PartenairePage',
    props: (record) => ({ partenaire: record, redirectToFicheUser: true }),
    cssClass: 'modal partenaire',
  },
  annonce: {
    read: (injector, id) => injector.get(AnnoncesService).getAnnonce(id),
    page: ANNONCE_PAGE,
    modalId: 'AnnoncePage',
    props: (record) => ({ annonce: record }),
    cssClass: 'modal annonce',
  },
};

/**
 * What `NotificationService` does once the app runs: opening a notification's target, the list of unread
 * notifications and the history of the targets read. Loaded on first use, so that the start-up carries only the
 * push set-up.
 */
@Injectable({ providedIn: 'root' })
export class NotificationHistory {
  private readonly push = inject(PushClient);
  private readonly events = inject(EventService);
  private readonly localData = inject(LocalDataService);
  private readonly alerts = inject(AlertsService);
  private readonly modalService = inject(ModalService);
  private readonly web = inject(WebService);
  private readonly backendCall = inject(BackendCall);
  private readonly injector = inject(Injector);
  private readonly development = inject(PUSH_DEVELOPMENT_MODE);

  /** The last recording queued for each type: a recording waits for the one before it of the same type. */
  private readonly recordings = new Map<string, Promise<void>>();

  async openNotificationTargetModal(notification: NotificationPayload | null | undefined): Promise<void> {
    if (!notification || !notification.type) {
      return;
    }
    const type = String(notification.type);
    const target = Object.prototype.hasOwnProperty.call(TARGETS, type) ? TARGETS[type] : undefined;
    const id = notification.id;
    if (target && (typeof id === 'number' || (typeof id === 'string' && id !== ''))) {
      const outcome = await this.alerts.runWithLoader(() => target.read(this.injector, id), {
        showError: false,
        signOutOn401: true,
      });
      if (outcome.ok) {
        try {
          const page = await this.injector.get(target.page)();
          await this.modalService.open(page, target.modalId, target.props(outcome.value), target.cssClass);
        } catch (error) {
          console.error('Notification : page non ouverte', error instanceof Error ? error.message : String(error));
        }
      }
    }
    await this.addNotificationToLocalStorage(notification, false);
  }

  findLastNotifications(): Promise<Notification[]> {
    return this.backendCall.run(async () => {
      const json = await this.web.get({ param_1: 'authapi', param_2: 'notifications', param_3: 'last' });
      const tags = (await readPushTags(this.push)) ?? {};
      const kept: Notification[] = [];
      for (const notification of Notification.LoadFromArray(json)) {
        const read = await this.readHistory(String(notification.type));
        const tag = tags[subscriptionTag(String(notification.type), this.development)];
        if ((read ?? []).includes(notification.id) || !tag || tag === UNSUBSCRIBED) {
          continue;
        }
        kept.push(notification);
      }
      return kept;
    });
  }

  /** Recordings of one type run one after the other, so that two at once cannot both read the list before either wrote it. */
  addNotificationToLocalStorage(notification: NotificationPayload, silent = false): Promise<void> {
    const type = String(notification.type);
    const previous = this.recordings.get(type) ?? Promise.resolve();
    const recording = previous.then(() => this.record(type, notification.id, silent));
    const tail = recording.catch(() => undefined);
    this.recordings.set(type, tail);
    void tail.then(() => {
      if (this.recordings.get(type) === tail) {
        this.recordings.delete(type);
      }
    });
    return recording;
  }

  private async record(type: string, id: unknown, silent: boolean): Promise<void> {
    const list = await this.readHistory(type);
    if (list?.includes(id)) {
      return;
    }
    const next = [...(list ?? []), id];
    while (next.length > NOTIFICATION_HISTORY_SIZE) {
      next.shift();
    }
    await this.localData.setItem(StorageKeys.notifPrefix + type, next);
    if (!silent) {
      this.events.publish(EventService.EVENT_NAME_NOTIFICATION_HISTORY);
    }
  }

  /** The read ids of a type, or null when there is no list (a damaged entry counts as none). */
  private async readHistory(type: string): Promise<unknown[] | null> {
    let stored: unknown = null;
    try {
      stored = await this.localData.getItem(StorageKeys.notifPrefix + type);
    } catch {
      // Text that is not JSON: no list.
    }
    return Array.isArray(stored) ? stored : null;
  }
}
