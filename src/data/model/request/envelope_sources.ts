import type { StorageManager } from '../../../config/storage_manager';
import type { PlatformInfo } from '../../../plugins/platform_info';

/** Where an envelope reads its device facts and the log-in state. */
export interface EnvelopeSources {
  readonly stores: Pick<StorageManager, 'sharedPreferences' | 'token'>;
  readonly platformInfo: Pick<PlatformInfo, 'commonInfo'>;
}
