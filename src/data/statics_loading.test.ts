import { describe, expect, it } from 'vitest';
import { Employee } from '../model/employee';
import { KTOLocation } from '../model/kto_location';
import { Statics } from '../model/statics';
import { Team } from '../model/team';
import { loggedLines } from '../util/testing/server_client_fixture';
import { requestedPaths, withStandIn } from '../util/testing/stand_in';
import { compareEmployees } from './statics_loading';
import { SwitchableConnection, withFreshRepository } from './test_repository';

const standIn = withStandIn();
const connection = new SwitchableConnection();
/**
 * Calls within one test must give the same store: the offline test loads through one call and
 * reads the result through others.
 */
const repository = withFreshRepository(connection);

const person = (firstName: string, lastName: string) => Employee.fromJson({ firstName, lastName });
const names = (list: (Employee | null)[]) =>
  list.map((employee) => `${employee?.firstName} ${employee?.lastName}`);

function setOnline(online: boolean): void {
  connection.online = online;
}

/**
 * The same path the loader uses, since it strips the leading slash of its file name before joining
 * it to the directory.
 */
const staticsFile = async () =>
  `${await standIn.platform.fileSystem.directory('documents')}/statics`;

describe('the employee order', () => {
  it('sorts by last name, then first name, lower-cased', () => {
    const list = [person('Anna', 'Meier'), person('Zoe', 'meier'), person('Urs', 'Ammann')];
    // 'Meier' and 'meier' are equal once lower-cased, so the first names decide: 'anna' comes
    // before 'zoe'.
    expect(names(list.sort(compareEmployees))).toEqual(['Urs Ammann', 'Anna Meier', 'Zoe meier']);
  });
});

describe('location path names', () => {
  it('joins the names down the tree and keeps a known id', () => {
    const store = repository();
    const line = new KTOLocation({ id: 'l7', name: 'Line 7' });
    const hall = new KTOLocation({ id: 'h2', name: 'Hall 2', subLocations: [line, null] });
    store.locations = [new KTOLocation({ id: 'p', name: 'Plant', subLocations: [hall] })];
    store.locationPathNames.set('l7', 'Old name');
    store.initLocationPaths();
    expect([...store.locationPathNames]).toEqual([
      ['l7', 'Old name'],
      ['p', 'Plant'],
      ['h2', 'Plant - Hall 2'],
    ]);
  });
});

describe('fetchStatics', () => {
  it('online, loads from the server, keeps the file and spreads the bundle sorted', async () => {
    setOnline(true);
    const store = repository();
    await store.fetchStatics();
    expect(requestedPaths(standIn.platform)).toEqual(['/api/statics']);
    const statics = store.statics;
    expect(statics).not.toBeNull();
    expect(store.me?.id).toBe(statics?.me?.id);
    expect(store.team).toBe(statics?.team);
    expect(store.allUsers).toBe(statics?.allUsers);
    expect(store.locations).toBe(statics?.locations);
    expect(store.reportTemplates).toBe(statics?.reportTemplates);
    expect(store.conversationTemplates).toBe(statics?.genericTemplates);
    // Sorts a copy, because sorting the store's own array would make the comparison below pass in
    // any order.
    const sorted = [...store.allUsers].sort(compareEmployees);
    expect(store.allUsers).toEqual(sorted);
    // Top-level locations add at most one name each, so a larger map means the walk reached
    // sub-locations too.
    expect(store.locationPathNames.size).toBeGreaterThan(store.locations.length);
    // The file keeps the bundle as the server sent it; every read sorts it again.
    const file = JSON.parse(await standIn.platform.fileSystem.readText(await staticsFile()));
    const read = Statics.fromJson(file);
    expect(read.me?.id).toBe(store.me?.id);
    expect(read.allUsers.sort(compareEmployees).map((user) => user.id)).toEqual(
      store.allUsers.map((user) => user.id),
    );
  });

  it('offline, reads the file and asks no server', async () => {
    const statics = new Statics();
    statics.me = person('Lena', 'Keller');
    statics.team = new Team();
    // Deliberately out of order: the sorted names at the end show that a bundle read from the file
    // is sorted as well.
    statics.team.coworkers = [person('Zoe', 'Meier'), person('Urs', 'Ammann')];
    await standIn.platform.fileSystem.writeText(
      await staticsFile(),
      JSON.stringify(statics.toJson()),
    );
    setOnline(false);
    try {
      await repository().fetchStatics();
    } finally {
      // Restored even when the load throws, as the connection is shared and the server failure
      // test below relies on being online without setting it.
      setOnline(true);
    }
    expect(standIn.platform.http.requests).toEqual([]);
    expect(repository().me?.firstName).toBe('Lena');
    expect(names(repository().team?.coworkers ?? [])).toEqual(['Urs Ammann', 'Zoe Meier']);
  });

  it('offline without a file fails and leaves the fields unset', async () => {
    const files = standIn.platform.fileSystem;
    // With a statics file present the load would succeed, so one that exists is removed first.
    if (await files.exists(await staticsFile())) await files.deleteFile(await staticsFile());
    setOnline(false);
    try {
      await expect(repository().fetchStatics()).rejects.toThrow();
    } finally {
      setOnline(true);
    }
    // The load throws before the spreading step starts, so the fields keep their initial null.
    expect(repository().statics).toBeNull();
    expect(repository().me).toBeNull();
  });

  it('online, keeps the former bundle and file when the server fails', async () => {
    const store = repository();
    await store.fetchStatics();
    const former = store.statics;
    const file = await standIn.platform.fileSystem.readText(await staticsFile());
    // Added after a successful load, so only the second fetch fails. Saving and spreading both
    // wait for the server's answer, which leaves the former bundle and file in place.
    standIn.server.faults.add({ mode: 'status', status: 500, path: '/api/statics' });
    await loggedLines(() => expect(store.fetchStatics()).rejects.toThrow());
    expect(store.statics).toBe(former);
    expect(await standIn.platform.fileSystem.readText(await staticsFile())).toBe(file);
  });
});
