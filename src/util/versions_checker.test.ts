/*
 * Runs the update check against an in-memory platform: a canned HTTP answer passes through Api to
 * the controller, which compares its build number with the installed 41 and reports an update to a
 * callback that appends to a list. Platform, controller and list are rebuilt before each test,
 * while the Api, the connection status and the platform name are shared state whose fields are set
 * again. A test arranges the answer or the status flags first, then awaits the check and reads the
 * list or the recorded requests. The build number parser and the link opener are called directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse } from '../platform/memory_http';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { installPlatform } from '../platform/platform';
import { installUrlLauncher, RecordingUrlLauncher } from '../platform/url_launcher';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { Api } from './api';
import { ConnectionStatusController } from './connection_status';
import { SystemHelper } from './system_helper';
import {
  _launchURL,
  installedBuildNumber,
  VersionsCheckerController,
  type PendingUpdate,
} from './versions_checker';

const context: ScreenContext = {
  locale: { languageCode: 'en' },
  appLocalization: null,
  targetPlatform: 'android',
};

function version(buildNr: number, mandatory: boolean) {
  return {
    id: 'v',
    version: '2.4.0',
    buildNr,
    system: 'Android',
    mandatory,
    downloadURL: 'https://store.example/kto',
    createdDate: '1700000000',
    lastUpdated: '1700000000',
  };
}

let platform: MemoryPlatform;
let shown: PendingUpdate[];
let checker: VersionsCheckerController;
const status = () => ConnectionStatusController.instance().connectionStatus;

/**
 * Gives the same answer whatever the address, so the requested URL has to be asserted on its own.
 */
function answer(statusCode: number, body: unknown) {
  platform.http.setHandler(() => jsonResponse(statusCode, body));
}

beforeEach(() => {
  platform = createMemoryPlatform();
  platform.packageInfo = { appName: 'KTO', version: '2.3.0', buildNumber: '41' };
  installPlatform(platform);
  Api.instance().baseUrl = 'http://server.test';
  SystemHelper._platform = 'Android';
  // The status outlives a test and the offline cases switch its flags off; without this reset a
  // later check would return before asking the server.
  status().networkAvailable = true;
  status().serverReachable = true;
  shown = [];
  // Built directly so that the recorder can stand in for the default dialog function.
  checker = new VersionsCheckerController(
    Api.instance(),
    ConnectionStatusController.instance(),
    (_context, update) => shown.push(update),
  );
});

describe('checkLatestVersion', () => {
  it('offers an optional update of an older build and completes with false', async () => {
    answer(200, version(42, false));
    expect(await checker.checkLatestVersion(context)).toBe(false);
    expect(shown).toEqual([
      { version: '2.4.0', buildNr: 42, mandatory: false, downloadUrl: 'https://store.example/kto' },
    ]);
    expect(platform.http.requests[0]?.url).toBe(
      'http://server.test/global/api/version/latest?system=Android',
    );
  });

  it('marks a mandatory update', async () => {
    answer(200, version(42, true));
    expect(await checker.checkLatestVersion(context)).toBe(false);
    expect(shown[0]?.mandatory).toBe(true);
  });

  // Installed 41 is not below 41 or 40, so the check completes with true even though build 40 is
  // mandatory. The arrange step is a function because this table is evaluated before beforeEach
  // has created the platform.
  it.each([
    ['the same build', () => answer(200, version(41, false))],
    ['an older published build', () => answer(200, version(40, true))],
    ['a 404', () => answer(404, { error: 'no version' })],
  ])('shows nothing for %s', async (_name, arrange) => {
    arrange();
    expect(await checker.checkLatestVersion(context)).toBe(true);
    expect(shown).toEqual([]);
  });

  it.each([
    ['no network', { networkAvailable: false, serverReachable: true }],
    ['network without server', { networkAvailable: true, serverReachable: false }],
  ])('asks nothing with %s', async (_name, flags) => {
    Object.assign(status(), flags);
    // Build 42 would be offered if it were fetched, so true and an empty request list show that
    // the flags stopped the check earlier.
    answer(200, version(42, false));
    expect(await checker.checkLatestVersion(context)).toBe(true);
    expect(platform.http.requests).toEqual([]);
  });

  it('shows nothing when the installed build is no whole number', async () => {
    installPlatform({
      ...platform,
      packageInfo: { appName: 'KTO', version: '2', buildNumber: 'dev' },
    });
    // The text 'dev' parses to null, and without a number to compare even mandatory build 42 is
    // not offered.
    answer(200, version(42, true));
    expect(await checker.checkLatestVersion(context)).toBe(true);
  });
});

describe('installedBuildNumber', () => {
  // Only digits with surrounding whitespace pass: '4.1' is a valid number for JavaScript, yet the
  // pattern refuses its dot.
  it.each([
    ['41', 41],
    [' 7 ', 7],
    ['41a', null],
    ['', null],
    ['4.1', null],
  ])('%j gives %j', (text, expected) => {
    expect(installedBuildNumber(text)).toBe(expected);
  });
});

describe('_launchURL', () => {
  it('opens web links and refuses script addresses', () => {
    const launcher = new RecordingUrlLauncher();
    installUrlLauncher(launcher);
    _launchURL('https://store.example/kto');
    // The refusal is thrown before launch is called, so the list below still holds just the first
    // address.
    expect(() => _launchURL('javascript:alert(1)')).toThrow('Could not launch javascript:alert(1)');
    expect(launcher.launched).toEqual(['https://store.example/kto']);
  });
});
