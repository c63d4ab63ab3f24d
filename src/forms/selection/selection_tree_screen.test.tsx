// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Field } from '../../model/field';
import { KTOLocation } from '../../model/kto_location';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { installPlatform } from '../../platform/platform';
import { AppLocalizationDelegate } from '../../zamo_utils/loca/app_localization';
import { LOCA_ASSETS, LocaData } from '../../zamo_utils/loca/loca_data';
import { LocalizationScope } from '../../zamo_utils/loca/localization_scope';
import { Navigator } from '../../zamo_utils/routes/navigator';
import { NavigatorKey } from '../../zamo_utils/routes/navigator_key';
import { PageRoute } from '../../zamo_utils/routes/page_route';
import { SelectionTreeScreen, type SelectionTreeStore } from './selection_tree_screen';

// Each test gets its own memory platform, so what one test leaves there can't reach the next.
beforeEach(() => installPlatform(createMemoryPlatform()));
afterEach(cleanup);

const ROOT = join(import.meta.dirname, '..', '..', '..');
/**
 * Reads the real text files under `public` instead of a stub, so the words expected in the table
 * below must change together with the texts there.
 */
const texts = new LocaData((key) =>
  Promise.resolve(readFileSync(join(ROOT, 'public', key), 'utf8')),
);
// Awaited at the top level, so the texts are loaded before a test runs and the delegate can hand
// them out at once.
await texts.loadFromArray(LOCA_ASSETS);
const delegate = new AppLocalizationDelegate(
  () => undefined,
  () => texts,
);

/**
 * A test that wandered into creating or updating a location would get a rejection here, not a
 * silent success.
 */
const unused = () => Promise.reject(new Error('not offered here'));
/**
 * The lookups find nothing and the saves do nothing, which is enough because the tests only draw
 * the rows.
 */
const store: SelectionTreeStore = {
  locations: [],
  getLocationsWith: () => [],
  findEmployeeById: () => null,
  findLocation: () => null,
  initLocationPaths: () => undefined,
  saveLocations: () => Promise.resolve(),
  savePreviousLocation: () => Promise.resolve(),
  createTempLocation: unused,
  updateLocation: unused,
  newId: () => 'new-location',
};

const leaf = (id: string) => new KTOLocation({ id, name: id });

/**
 * Builds three shapes of location: two children for the plural, one for the singular and none for
 * the missing count. The preselection is null, so no deeper level opens by itself and the root
 * rows stay on screen.
 */
function showLocations(languageCode: string): void {
  const list = [
    new KTOLocation({ id: 'plant', name: 'Plant', subLocations: [leaf('hall-a'), leaf('hall-b')] }),
    new KTOLocation({ id: 'office', name: 'Office', subLocations: [leaf('desk')] }),
    leaf('yard'),
  ];
  render(
    <LocalizationScope locale={{ languageCode }} delegate={delegate}>
      <Navigator
        navigatorKey={new NavigatorKey()}
        initialRoute="/"
        transitionMs={0}
        onGenerateRoute={(settings) =>
          new PageRoute({
            settings,
            builder: () => (
              <SelectionTreeScreen
                store={store}
                field={new Field('location')}
                list={list}
                title="Location"
                selectedCallback={() => undefined}
                preselection={null}
              />
            ),
          })
        }
      />
    </LocalizationScope>,
  );
}

describe('the location picker', () => {
  it.each([
    ['de', '2 Optionen', '1 Option'],
    ['en', '2 options', '1 option'],
    ['fr', '2 options', '1 option'],
    ['it', '2 opzioni', '1 opzione'],
  ])('counts the entries below a location in %s', (languageCode, two, one) => {
    showLocations(languageCode);
    expect(screen.getByTestId('subtitle-slt-plant').textContent).toBe(two);
    expect(screen.getByTestId('subtitle-slt-office').textContent).toBe(one);
    // A leaf may have no subtitle element or an empty one; both pass.
    expect(screen.queryByTestId('subtitle-slt-yard')?.textContent ?? '').toBe('');
  });
});
