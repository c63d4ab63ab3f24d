/*
 * Times turning JSON text into model objects and back against bare JSON.parse and JSON.stringify
 * over the same data. The run builds one text from synthetic entries, decodes it, encodes it again
 * and stops with an error unless a second pass gives the identical string. Only then does it time
 * reading, writing and both together, and hand the median ratios to goal. The text, the decoded
 * entries and the parsed tree are made once per size and shared by the timed functions.
 */
import { compare, goal, sizes, type Benchmark } from './harness';
import { ChecklistTemplateCheckpoint } from '../src/model/checklist_template';
import { Field } from '../src/model/field';
import { Information } from '../src/model/information';
import { KTOLocation } from '../src/model/kto_location';
import { asJsonObject, type JsonObject } from '../src/model/json/json_value';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';

const COUNT = 10_000;

/** About the size and shape of one report: a form field, a location, a picture, a text, a checkpoint. */
function entry(i: number): JsonObject {
  // A string one step higher per entry: entry 5 carries '1589328005' in each date it sets.
  const seconds = String(1_589_328_000 + i);
  const caption = (value: string) => ({ value, type: 'Server' });
  const asset = {
    id: `asset-${i}`,
    createdDate: seconds,
    type: 'Image',
    title: caption(`Bild ${i}`),
    description: caption('Sprosse der Leiter gebrochen'),
    local: i % 7 === 0,
    url: `https://example.org/assets/${i}.jpg`,
    thumbnailUrl: `https://example.org/assets/${i}-thumb.jpg`,
    urls: { de: { id: i, language: 'de', url: `https://example.org/de/${i}.jpg` } },
    thumbnailUrls: {},
    markedForDelete: false,
    temp: false,
    lastUpdated: seconds,
  };
  // Everything depends on i alone, so a run with the same count measures the same text. The
  // remainders vary the values: entry 60 is mandatory, has the index '6.0' and names employee-10
  // as author and employee-8 as user.
  return {
    field: {
      id: `field-${i}`,
      type: 'SelectOption',
      visible: true,
      mandatory: i % 2 === 0,
      readonly: false,
      label: caption('Status'),
      localization: caption('Status'),
      name: 'status',
      default: null,
      defaultType: 'NullValue',
      serializationType: 'String',
      fields: [],
      options: [
        { localization: caption('Offen'), name: 'open', sortOrder: 1 },
        { localization: caption('In Bearbeitung'), name: 'inProgress', sortOrder: 2 },
        { localization: caption('Erledigt'), name: 'closed', sortOrder: 3 },
      ],
      assetType: null,
    },
    location: {
      type: 'Normal',
      id: `location-${i}`,
      name: `Halle ${i}`,
      latitude: 47.3 + i / 1e5,
      longitude: 8.5,
      subLocations: [
        { type: 'Temporary', id: `sub-${i}`, name: 'Baustelle', superLocationId: `location-${i}` },
      ],
      sortOrder: i,
      superLocationId: null,
      archived: false,
    },
    news: {
      id: `news-${i}`,
      startDate: seconds,
      endDate: null,
      createdDate: seconds,
      lastUpdated: seconds,
      title: caption(`Meldung ${i}: Stolpergefahr im Treppenhaus`),
      text: caption('Bitte den Bereich **sofort** absperren und den Vorgesetzten informieren.'),
      locationId: `location-${i}`,
      authorId: `employee-${i % 50}`,
      category: null,
      imageUrl: null,
      isRead: false,
      createdBy: `employee-${i % 50}`,
      lastUpdatedBy: `employee-${i % 50}`,
      users: [`employee-${i % 13}`],
      attachments: [asset],
    },
    checkpoint: {
      id: `cp-${i}`,
      type: 'QUESTION',
      index: `${i % 9}.${i % 5}`,
      header: caption('Gerüst'),
      title: caption('Ist das Gerüst abgenommen?'),
      label: caption(''),
      description: caption('Prüfen Sie die Plakette.'),
      choices: [
        { localization: caption('Ja'), value: 'yes', createsReport: false },
        { localization: caption('Nein'), value: 'no', createsReport: true },
      ],
      attachment: null,
      attachments: [],
      regEx: null,
      regExInvalidText: caption(''),
    },
  };
}

/**
 * The keys must match those that entry builds and writeEntries writes, or the round trip breaks.
 */
interface Entry {
  field: Field;
  location: KTOLocation;
  news: Information;
  checkpoint: ChecklistTemplateCheckpoint;
}

/**
 * Parses the text itself, so its time is that of JSON.parse plus the decoding, and the ratio to
 * plain JSON.parse shows what the decoding adds.
 */
function readEntries(text: string): Entry[] {
  const array = JSON.parse(text) as unknown[];
  return array.map((value) => {
    const json = asJsonObject(value);
    return {
      field: Field.fromJson(asJsonObject(json.field)),
      location: KTOLocation.fromJson(asJsonObject(json.location)),
      news: Information.fromJson(asJsonObject(json.news)),
      checkpoint: ChecklistTemplateCheckpoint.fromJson(asJsonObject(json.checkpoint)),
    };
  });
}

/**
 * Builds a plain tree through toJson and stringifies it once. The fixed key order matters, because
 * the round trip is compared as strings.
 */
function writeEntries(entries: readonly Entry[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      field: e.field.toJson(),
      location: e.location.toJson(),
      news: e.news.toJson(),
      checkpoint: e.checkpoint.toJson(),
    })),
  );
}

const benchmark: Benchmark = {
  name: 'record codecs',
  run: async (options) => {
    installPlatform(createMemoryPlatform());
    for (const count of sizes(options, [COUNT])) {
      const text = JSON.stringify(Array.from({ length: count }, (_, i) => entry(i)));
      console.log(`${count} entries, ${(text.length / 1e6).toFixed(1)} MB of JSON`);
      const entries = readEntries(text);
      const written = writeEntries(entries);
      // Compared with the first written text, not with the source: the codecs may write another
      // form than entry built, as long as reading and writing that form again changes nothing.
      if (writeEntries(readEntries(written)) !== written) {
        throw new Error('round trip changed the records');
      }
      // Parsed ahead of the timing, so the plain side of the write comparison measures
      // JSON.stringify alone.
      const parsed = JSON.parse(text) as unknown;
      const all = (value: unknown) => {
        if (!Array.isArray(value) || value.length !== count)
          throw new Error('entries went missing');
      };
      // Two lengths are right: the codecs' output is as long as written, the plain output as long
      // as text. Both sides share this check, so it accepts either.
      const sameLength = (value: string) => {
        if (value.length !== written.length && value.length !== text.length) {
          throw new Error('the text lost entries');
        }
      };
      // A missing --rounds arrives as null, which falls back to 11 here.
      const rounds = options.rounds ?? 11;
      const read = await compare(
        'read: codecs vs JSON.parse',
        { run: () => readEntries(text), verify: all },
        { run: () => JSON.parse(text) as unknown, verify: all },
        { rounds },
      );
      const write = await compare(
        'write: codecs vs JSON.stringify',
        { run: () => writeEntries(entries), verify: sameLength },
        { run: () => JSON.stringify(parsed), verify: sameLength },
        { rounds },
      );
      // Goes from text to text on both sides, so no objects prepared beforehand are used.
      const both = await compare(
        'read and write: codecs vs plain JSON',
        { run: () => writeEntries(readEntries(text)), verify: sameLength },
        { run: () => JSON.stringify(JSON.parse(text)), verify: sameLength },
        { rounds },
      );
      goal('read', read.ratio.median, 3);
      goal('write', write.ratio.median, 3);
      goal('read and write', both.ratio.median, 3);
    }
  },
};
export default benchmark;
