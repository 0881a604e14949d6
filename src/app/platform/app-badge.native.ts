/*
 * Clears the icon's count through the badge plugin, for which a caller may pass a substitute.
 */
import { Badge } from '@capawesome/capacitor-badge';
import { AppBadge } from './app-badge';

export class NativeAppBadge extends AppBadge {
  constructor(private readonly plugin: Pick<typeof Badge, 'clear'> = Badge) {
    super();
  }

  async clear(): Promise<void> {
    await this.plugin.clear();
  }
}
