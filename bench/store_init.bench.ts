import { compareAsync, type Benchmark } from './harness';
import { installAppRepository } from '../src/data/app_repository';
import { reportJson } from '../src/data/test_records';
import type { JsonObject } from '../src/model/json/json_value';
import { ModelType } from '../src/model/model_type';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { FileSystem } from '../src/platform/file_system';
import { IndexedDbFileSystem } from '../src/platform/indexeddb_file_system';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';

const COUNT = 2_000;
const USER = 'bench-user';

function auditJson(id: string, type: string): JsonObject {
  return {
    id,
    auditTemplate: 'at1',
    createdDate: '1589328000',
    lastUpdated: '1589328000',
    type,
    status: 'InProgress',
    fieldValues: [{ value: 'me', field: { name: 'responsible', type: 'Employee' } }],
    choices: { 'cp-1': 'yes', 'cp-2': 'no' },
    local: false,
  };
}

function feedbackJson(id: string): JsonObject {
  return {
    id,
    feedbackTemplateId: 'ft1',
    createdDate: '1589328000',
    lastUpdated: '1589328000',
    fieldValues: [{ value: 'Gut gemacht', field: { name: 'text', type: 'Text' } }],
    createdBy: 'me',
    local: false,
  };
}

function newsJson(id: string): JsonObject {
  return {
    id,
    lastUpdated: '1589328000',
    title: { value: `Neuigkeit ${id}`, type: 'Server' },
    text: { value: 'Die Kantine ist ab Montag wieder offen.', type: 'Server' },
    isRead: false,
  };
}

/** 2,000 records: reports, planned and instant audits, feedback and news in turn. */
const KINDS: readonly [ModelType, (id: string) => JsonObject][] = [
  [ModelType.reports, (id) => reportJson(id, { lastUpdated: 1_589_328_000, assignee: 'me' })],
  [ModelType.plannedAudits, (id) => auditJson(id, 'Checklist')],
  [ModelType.instantAudits, (id) => auditJson(id, 'Instant')],
  [ModelType.feedback, feedbackJson],
  [ModelType.news, newsJson],
];

async function measure(label: string, fileSystem: FileSystem): Promise<void> {
  installPlatform(createMemoryPlatform({ fileSystem }));
  const store = installAppRepository();
  store._initPaths(USER);
  store._fillLookupTables();
  await store.createPaths();
  for (let i = 0; i < COUNT; i += 1) {
    const [type, make] = KINDS[i % KINDS.length] as (typeof KINDS)[number];
    await store._saveJson(type, `rec-${i}`, make(`rec-${i}`));
  }
  const folders = [
    'reports',
    'plannedAudits',
    'instantAudits',
    'feedback',
    'information',
    'helpTopics',
  ];
  const rawRead = async () => {
    let records = 0;
    for (const folder of folders) {
      const files = await fileSystem.readDirectoryTexts(
        `/documents/data/${USER}/instances/${folder}`,
      );
      for (const file of files) if (file.text && JSON.parse(file.text)) records += 1;
    }
    if (records !== COUNT) throw new Error(`read ${records} records`);
  };
  await compareAsync(
    `${label}: loadLocalFiles against a raw read`,
    () => store.loadLocalFiles(),
    rawRead,
  );
}

const benchmark: Benchmark = {
  name: 'store start-up: reading 2,000 local records',
  async run() {
    await measure('memory files', createMemoryPlatform().fileSystem);
    await measure(
      'IndexedDB files',
      new IndexedDbFileSystem(new IDBFactory(), { keyRange: IDBKeyRange }),
    );
  },
};

export default benchmark;
