import { beforeEach } from 'vitest';
import { Employee } from '../model/employee';
import { Field } from '../model/field';
import type { FieldType } from '../model/field_type';
import { Api } from '../util/api';
import { Repository, type ConnectionState } from './repository';

/** A connection status that the test switches; online unless told. */
export class SwitchableConnection implements ConnectionState {
  online = true;

  get hasConnection(): boolean {
    return this.online;
  }
}

/** Makes and installs a store on the server client; needs an installed platform. */
export function installRepository(
  connection: ConnectionState = new SwitchableConnection(),
): Repository {
  return Repository.install(new Repository({ api: Api.instance(), connection }));
}

/** A new store, installed, before each test; the getter gives the current one. */
export function withFreshRepository(
  connection: ConnectionState = new SwitchableConnection(),
): () => Repository {
  let store: Repository;
  beforeEach(() => {
    store = installRepository(connection);
  });
  return () => store;
}

/** The store with a user's folders made, as a log-in leaves it before any record is read. */
export async function signedIn(store: Repository, userId: string): Promise<Repository> {
  store._initPaths(userId);
  store._fillLookupTables();
  await store.createPaths();
  return store;
}

export function employee(id: string, firstName: string, lastName: string): Employee {
  return Employee.fromJson({ id, firstName, lastName });
}

export interface FieldSpec {
  id?: string;
  mandatory?: boolean;
  visible?: boolean;
}

/** A form field of that name and type, visible and optional unless told. */
export function field(name: string, type: FieldType | null, spec: FieldSpec = {}): Field {
  const result = new Field(name);
  result.type = type;
  result.id = spec.id ?? null;
  result.mandatory = spec.mandatory ?? false;
  result.visible = spec.visible ?? true;
  return result;
}
