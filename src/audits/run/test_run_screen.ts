import { readFileSync } from 'node:fs';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Repository } from '../../data/repository';
import { employee, type SwitchableConnection } from '../../data/test_repository';
import { Audit } from '../../model/audit';
import type { AuditTemplate } from '../../model/form_templates';
import { TenantDiscovery } from '../../model/tenant_records';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { Api } from '../../util/api';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';

/**
 * Sets each test up as a signed-in user meets an audit run screen: online, the kind's animation
 * on the device, its audit template known, and the server answering every save with its own copy.
 * Answers the audits saved, in order, as they were sent.
 */
export function withAuditRunSetup(
  device: () => MemoryPlatform,
  connection: SwitchableConnection,
  store: () => Repository,
  animation: string,
  auditTemplate: () => AuditTemplate,
): readonly Audit[] {
  const saves: Audit[] = [];
  beforeEach(() => {
    device().assets.set(animation, new Uint8Array(readFileSync(`public/${animation}`)));
    connection.online = true;
    saves.length = 0;
    vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
    store().me = employee('me', 'Anna', 'Meier');
    store().auditTemplates = [auditTemplate()];
    vi.spyOn(store(), 'saveModel').mockImplementation((record) => {
      const audit = record as Audit;
      saves.push(Audit._parse(audit.toJson()));
      return Promise.resolve(Audit._parse(audit.toJson()));
    });
    Api.instance().tenantDiscovery = new TenantDiscovery('anna@example.org', 'alpenbau');
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    Api.instance().tenantDiscovery = null;
  });
  return saves;
}

/** Puts the real saves back, writing to the device's files, as the signed-in user's store does. */
export async function storingOnDevice(repository: Repository): Promise<void> {
  vi.mocked(repository.saveModel).mockRestore();
  repository._fillLookupTables();
  repository._initPaths('me');
  await repository.createPaths();
}
