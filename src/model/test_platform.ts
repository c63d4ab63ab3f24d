import { beforeEach } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';

/** Installs a fresh memory platform before each test; the getter gives the current one. */
export function withMemoryPlatform(): () => MemoryPlatform {
  let device = createMemoryPlatform();
  beforeEach(() => {
    device = createMemoryPlatform();
    installPlatform(device);
  });
  return () => device;
}
