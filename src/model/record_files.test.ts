/*
 * Saves records through the file helper on an in-memory platform and reads them back, checking
 * that nothing is lost. It also separates two kinds of bad file: one without usable JSON loads as
 * null, while one with valid JSON of the wrong shape loads and fails only when a record is built
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { FileHelper, PathLocation } from '../zamo_utils/util/file_helper';
import { asJsonObject } from './json/json_value';
import { HelpTopic } from './help_topic';
import { ChecklistTemplate } from './checklist_template';
import { withMemoryPlatform } from './test_platform';
import helpFixture from './fixtures/help_topic.json';
import checklistFixture from './fixtures/checklist_template.json';

const device = withMemoryPlatform();
const files = FileHelper.instance();

describe('records in files', () => {
  it('come back whole from their file', async () => {
    const topic = HelpTopic.fromJson(helpFixture);
    const template = ChecklistTemplate.fromJson(checklistFixture);
    await files.saveJsonToDisc(PathLocation.AppDir, 'topic', topic);
    await files.saveJsonToDisc(PathLocation.AppDir, 'template', template.toJson());
    const readTopic = await files.loadJsonFromDisc(PathLocation.AppDir, 'topic');
    const readTemplate = await files.loadJsonFromDisc(PathLocation.AppDir, 'template');
    // Topics are compared as objects, templates through their JSON.
    expect(HelpTopic.fromJson(asJsonObject(readTopic))).toEqual(topic);
    expect(ChecklistTemplate.fromJson(asJsonObject(readTemplate)).toJson()).toEqual(
      template.toJson(),
    );
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"id": "h-1",'],
  ])('read as null when %s', async (_label, text) => {
    const root = await files.getPath(PathLocation.AppDir);
    // The missing row writes nothing at all, which keeps it distinct from the empty file of the
    // next row.
    if (text !== null) await device().fileSystem.writeText(`${root}/topic`, text);
    expect(await files.loadJsonFromDisc(PathLocation.AppDir, 'topic')).toBeNull();
  });

  it('fail to read, rather than half-build, when a value has the wrong type', async () => {
    const root = await files.getPath(PathLocation.AppDir);
    // Valid JSON with a text where a number belongs, so loading succeeds and `HelpTopic.fromJson`
    // has to throw.
    await device().fileSystem.writeText(`${root}/topic`, '{"id": "h-1", "sortOrder": "3"}');
    const json = await files.loadJsonFromDisc(PathLocation.AppDir, 'topic');
    expect(() => HelpTopic.fromJson(asJsonObject(json))).toThrow(TypeError);
    // An array is valid JSON too; `asJsonObject` is what refuses it.
    await device().fileSystem.writeText(`${root}/topic`, '[1, 2]');
    const array = await files.loadJsonFromDisc(PathLocation.AppDir, 'topic');
    expect(() => asJsonObject(array)).toThrow(TypeError);
  });
});
