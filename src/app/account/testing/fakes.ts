import { AlertController, LoadingController } from '@ionic/angular';
import { ApiRequest } from '../../core/api-request';
import { NetworkStatus } from '../../platform/network-status';
import { PreferencesStore } from '../../platform/preferences-store';
import { PushClient, PushTags } from '../../platform/push-client';

// Stand-ins for the phone facilities and the toolkit's overlays in the account's unit tests.

export class FakePreferences extends PreferencesStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakeNetwork extends NetworkStatus {
  connected = true;
  async isConnected() {
    return this.connected;
  }
}

export class FakePush extends PushClient {
  readonly sent: Array<[string, string]> = [];
  readonly deleted: string[][] = [];
  sendTag(key: string, value: string) {
    this.sent.push([key, value]);
  }
  sendTags(_tags: PushTags) {}
  getTags(_callback: (tags: PushTags) => void) {}
  deleteTags(names: string[]) {
    this.deleted.push(names);
  }
}

/** Every dialog and indicator a screen showed, in order; dialogs close at once with their close cross. */
export class FakeOverlays {
  readonly shown: string[] = [];

  readonly alertController = {
    create: async (options: { message?: string; buttons?: Array<{ text?: string }> }) => ({
      present: async () => {
        this.shown.push('alert: ' + (options.message ?? ''));
      },
      onDidDismiss: async () => ({ role: 'close' }),
    }),
  } as unknown as AlertController;

  readonly loadingController = {
    create: async () => ({
      present: async () => {
        this.shown.push('loader shown');
      },
      dismiss: async () => {
        this.shown.push('loader dismissed');
        return true;
      },
    }),
  } as unknown as LoadingController;

  /** The texts of the dialogs shown so far. */
  get alerts(): string[] {
    return this.shown.filter((entry) => entry.startsWith('alert: ')).map((entry) => entry.slice('alert: '.length));
  }

  providers() {
    return [
      { provide: AlertController, useValue: this.alertController },
      { provide: LoadingController, useValue: this.loadingController },
    ];
  }
}

/** The backend client as the services see it; each test says how a call answers. */
export function fakeWeb() {
  return {
    unauthGet: vi.fn<(request: ApiRequest) => Promise<any>>(),
    unauthPost: vi.fn<(request: ApiRequest) => Promise<any>>(),
    get: vi.fn<(request: ApiRequest) => Promise<any>>(),
    post: vi.fn<(request: ApiRequest) => Promise<any>>(),
  };
}
