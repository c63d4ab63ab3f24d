/*
 * Checks the settings table and the screen that stores its choices. The first group compares the
 * fields built for each tier with the expected names and options, and looks up every text key in
 * the language files on disk. The second renders the screen in the lite tier with stored values
 * that this tier partly hides, taps through a replaced option list and records what reaches
 * saveModel. Together they hold the rule that hiding a setting must not lose its value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFreshRepository } from '../../data/test_repository';
import { FieldType } from '../../model/field_type';
import { FieldValue } from '../../model/field_value';
import { FieldValues } from '../../model/field_values';
import { Field } from '../../model/field';
import { Settings } from '../../model/settings';
import { withMemoryPlatform } from '../../model/test_platform';
import { FIELD_BUILDERS } from '../../forms/fields/field_builder_table';
import { AppTier } from '../../zamo_utils/util/app_config';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { SETTING_ROWS, settingsFields } from './settings_fields';
import { SettingsScreenState } from './settings_screen';

withMemoryPlatform();
/**
 * A function rather than the repository itself; the tests call it each time they need the store.
 */
const store = withFreshRepository();
// Restoring mocks undoes the spies only. The replaced field builder is a plain assignment, which
// the test that makes it has to put back itself.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The identity text function suffices, because only option values are compared. The result is
 * undefined when the tier has no field of that name.
 */
const options = (tier: AppTier, key: string) =>
  settingsFields(tier, (text) => text)
    .find((field) => field.name === key)
    ?.options?.map((option) => option.name);

describe('the settings fields', () => {
  it.each([
    [
      AppTier.full,
      [
        'checklistDisplay',
        'checklistAnswerAction',
        'reportdataFillout',
        'locationDefinition',
        'defaultResponsible',
        'reportDescription',
        'reportPreview',
        'defaultReporter',
        'savePictures',
      ],
      ['always', 'inAudit', 'never'],
    ],
    [
      AppTier.lite,
      [
        'checklistDisplay',
        'checklistAnswerAction',
        'reportdataFillout',
        'reportDescription',
        'savePictures',
      ],
      ['always', 'never'],
    ],
  ])('in the %s tier are %j, the description offering %j', (tier, names, description) => {
    // The prefix shows that a title went through the text function: a raw key would fail the match
    // below.
    const fields = settingsFields(tier, (key) => `text of ${key}`);
    expect(fields.map((field) => field.name)).toEqual(names);
    for (const field of fields) {
      expect(field.type).toBe(FieldType.SelectOption);
      expect(field.mandatory).toBe(false);
      expect(field.localization?.value).toMatch(/^text of SETTINGS_/);
    }
    expect(options(tier, 'reportDescription')).toEqual(description);
    // A hidden field gives undefined, which the fallback turns into null so that both tiers fit
    // one comparison.
    expect(options(tier, 'defaultReporter') ?? null).toEqual(
      tier === AppTier.full ? ['superior', 'self', 'none'] : null,
    );
  });

  it('have every text in all four languages', () => {
    // Three levels up from this folder is the project root, where the language files lie under
    // public.
    const root = join(import.meta.dirname, '..', '..', '..', 'public', 'loca');
    for (const language of ['de', 'fr', 'it', 'en']) {
      const texts: Record<string, string> = {};
      // The texts of a language are spread over three files, so a key counts as present if any of
      // them has it.
      for (const part of [1, 2, 3]) {
        const file = JSON.parse(
          readFileSync(join(root, `${language}${part}.json`), 'utf8'),
        ) as Record<string, Record<string, string>>;
        // Each file nests its texts under the language code. A missing section adds nothing and
        // shows up below as missing keys.
        Object.assign(texts, file[language]);
      }
      // Reads the table directly instead of the built fields, so texts used only in the full tier
      // are covered too.
      const keys = SETTING_ROWS.flatMap((row) => [
        row.titleKey,
        ...row.options.map((o) => o.textKey),
      ]);
      // An empty text fails as well as a missing one, and the message names the language and key.
      for (const key of keys) expect(texts[key], `${language}: ${key}`).toBeTruthy();
    }
  });
});

describe('SettingsScreenState', () => {
  it('stores every change with all values, also those the lite tier does not show', () => {
    vi.spyOn(ErrorHelper, 'LogError').mockImplementation(() => {});
    const values = new FieldValues();
    values.add(new FieldValue(0, 'single', new Field('checklistDisplay'), ''));
    // Location is a full-only setting: the lite screen has no field for it, yet its value must
    // survive each save.
    values.add(new FieldValue(4, 'fromGPS', new Field('locationDefinition'), ''));
    values.add(new FieldValue(6, 'inAudit', new Field('reportDescription'), ''));
    store().settings.push(new Settings(values));
    const writes: Record<string, unknown>[] = [];
    vi.spyOn(store(), 'saveModel').mockImplementation((record, local, upload) => {
      // Both flags are false on every save, as the screen stores settings without uploading them.
      expect([local, upload]).toEqual([false, false]);
      // The screen saves the same record each time and changes it in place, so keeping the record
      // would make both writes show the final state. A copy fixes the values at the moment of the
      // call.
      const copy: Record<string, unknown> = {};
      for (const value of record.getFieldValues() ?? []) {
        copy[value.getField()?.name ?? ''] = value.value;
      }
      writes.push(copy);
      return Promise.resolve(record);
    });
    // The builder table is shared by the whole module, so the original is kept for the finally
    // block.
    const original = FIELD_BUILDERS[FieldType.SelectOption];
    // A stand-in option list: each tap picks the next option of the field.
    FIELD_BUILDERS[FieldType.SelectOption] = (input) => (
      <button
        type="button"
        data-testid={`pick-${input.field.name ?? ''}`}
        onClick={() => {
          const names = (input.field.options ?? []).map((option) => option.name);
          const current = input.values.getValue(input.field.name ?? '', { nullable: true });
          // Starting from 'single' at index 0, the first tap selects 'grouped' and the second
          // 'all'. A value not on offer has index -1 and would move to the first option; the
          // remainder wraps the last one round.
          input.select(names[(names.indexOf(String(current)) + 1) % names.length]);
        }}
      >
        {input.label}
      </button>
    );
    try {
      render(<SettingsScreenState tier={AppTier.lite} />);
      expect(screen.queryByTestId('pick-locationDefinition')).toBeNull();
      // A stored choice the lite tier does not offer stays until the user picks another.
      expect(store().getSettings()?.fieldValues.getValue('reportDescription')).toBe('inAudit');
      fireEvent.click(screen.getByTestId('pick-checklistDisplay'));
      fireEvent.click(screen.getByTestId('pick-checklistDisplay'));
      expect(writes).toHaveLength(2);
      // The tap changed one setting, but the write carries the hidden location and the description
      // that this tier does not offer.
      expect(writes[0]).toMatchObject({
        checklistDisplay: 'grouped',
        locationDefinition: 'fromGPS',
        reportDescription: 'inAudit',
      });
      expect(writes[1]).toMatchObject({ checklistDisplay: 'all' });
    } finally {
      // Runs even after a failed expectation, so later tests never meet the replaced builder.
      FIELD_BUILDERS[FieldType.SelectOption] = original;
    }
  });
});
