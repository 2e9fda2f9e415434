// Browser: the build previews a phone platform (settings.previewPlatform), so that the app
// behaves in the browser as it does on that phone. Native sibling: platform_kind.ts.
import { settings } from '../../app/settings';
import type { PlatformKindService } from './types';

export const platformKind: PlatformKindService = {
  current: () => settings.previewPlatform,
};
