import { version } from '../../../package.json';
import { AppInfo } from './app-info';

/** The web build reports the version it was built from. */
export class WebAppInfo extends AppInfo {
  async getVersion(): Promise<string> {
    return version;
  }
}
