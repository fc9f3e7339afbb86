// Test side: `StorageManager.initForTest`, installed by the unit tests' set-up
// (and by the benchmarks), so that the app's module carries no test hook.
import {
  memoryBackends,
  type MemoryBackends,
  type MemorySeed,
} from '../platform/stores/memory_backends';
import { StorageManager } from './storage_manager';

declare module './storage_manager' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace StorageManager {
    /** In-memory stores; returns them so a test can look at what reached "the platform". */
    function initForTest(seed?: MemorySeed): Promise<MemoryBackends>;
  }
}

async function initForTest(seed: MemorySeed = {}): Promise<MemoryBackends> {
  const backends = memoryBackends(seed);
  await StorageManager.init(backends);
  return backends;
}

Object.assign(StorageManager, { initForTest });
