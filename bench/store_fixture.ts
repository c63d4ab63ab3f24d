/*
 * Fills a record store with a fixed mix of kinds and offers two timed ways to read it back: the
 * store's own start-up load, and a plain read and parse of the same folders. The caller supplies
 * the file system, so the same fixture serves memory files and IndexedDB; the other platform parts
 * are in-memory ones. Both reads return their time and a record count, which lets the caller check
 * that they covered the same data.
 */
import { installAppRepository } from '../src/data/app_repository';
import { reportJson } from '../src/data/test_records';
import type { JsonObject } from '../src/model/json/json_value';
import { ModelType } from '../src/model/model_type';
import type { FileSystem } from '../src/platform/file_system';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';

/**
 * Used for the store's paths and again in the raw read's path; the two must agree or the raw read
 * looks in another folder.
 */
const USER = 'bench-user';
/**
 * The raw read goes through these folders and no others. A new entry in `KINDS` whose folder is
 * not listed here would make its count fall short.
 */
const FOLDERS = [
  'reports',
  'plannedAudits',
  'instantAudits',
  'feedback',
  'information',
  'helpTopics',
];

/**
 * Serves both audit kinds, which here differ only in `type`.
 */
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

/** Reports, planned and instant audits, feedback and news in turn. */
const KINDS: readonly [ModelType, (id: string) => JsonObject][] = [
  [ModelType.reports, (id) => reportJson(id, { lastUpdated: 1_589_328_000, assignee: 'me' })],
  [ModelType.plannedAudits, (id) => auditJson(id, 'Checklist')],
  [ModelType.instantAudits, (id) => auditJson(id, 'Instant')],
  [ModelType.feedback, feedbackJson],
  [ModelType.news, newsJson],
];

/** One timed run, timed where it ran. */
export interface Run {
  ms: number;
  records: number;
}

export interface StoreStartUp {
  /** The store's start-up read: every kind's folder into its memory list. */
  load: () => Promise<Run>;
  /** The same files read raw and each parsed. */
  raw: () => Promise<Run>;
}

/** A fresh store over `fileSystem` holding `count` record files. */
export async function storeWith(fileSystem: FileSystem, count: number): Promise<StoreStartUp> {
  installPlatform(createMemoryPlatform({ fileSystem }));
  const store = installAppRepository();
  store._initPaths(USER);
  store._fillLookupTables();
  await store.createPaths();
  for (let i = 0; i < count; i += 1) {
    // Kinds take turns, so 500 records make 100 of each. Record 7 is an instant audit, as 7 % 5 =
    // 2, and the running number keeps ids unique across kinds.
    const [type, make] = KINDS[i % KINDS.length] as (typeof KINDS)[number];
    await store._saveJson(type, `rec-${i}`, make(`rec-${i}`));
  }
  // Help topics are not seeded, but they are counted because the raw read visits their folder too.
  const inMemory = () =>
    KINDS.reduce((sum, [type]) => sum + store.listOf(type).length, 0) +
    store.listOf(ModelType.helpTopics).length;
  return {
    load: async () => {
      // Done before the clock starts, so it is not part of the measured load.
      store._fillLookupTables();
      const start = performance.now();
      await store.loadLocalFiles();
      // The time is taken before `inMemory()` runs, as properties are evaluated in order, so
      // counting is not timed.
      return { ms: performance.now() - start, records: inMemory() };
    },
    raw: async () => {
      const start = performance.now();
      let records = 0;
      for (const folder of FOLDERS) {
        const files = await fileSystem.readDirectoryTexts(
          `/documents/data/${USER}/instances/${folder}`,
        );
        // Files without text are skipped. Text that is not valid JSON throws and fails the run.
        for (const file of files) if (file.text && JSON.parse(file.text)) records += 1;
      }
      return { ms: performance.now() - start, records };
    },
  };
}
