/*
 * Carries two small records, each a pair of nullable texts, between JSON and the app. A value that
 * is present but not a text makes the reading fail with a `TypeError`.
 */
import { readString, type JsonObject } from './json/json_value';

/** The tenant an e-mail address belongs to. */
export class TenantDiscovery {
  /** The tenant key of self-registered users. */
  static readonly LITE_TENANT = 'lite';

  email: string | null;
  tenant: string | null;

  /**
   * Both values default to null, so a record can be made before its address or tenant is known.
   */
  constructor(email: string | null = null, tenant: string | null = null) {
    this.email = email;
    this.tenant = tenant;
  }

  static fromJson(json: JsonObject): TenantDiscovery {
    return new TenantDiscovery(readString(json, 'email'), readString(json, 'tenant'));
  }

  toJson(): JsonObject {
    return { email: this.email, tenant: this.tenant };
  }
}

/** The tenant's id and name. */
export class TenantInformation {
  id: string | null;
  name: string | null;

  constructor(id: string | null = null, name: string | null = null) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: JsonObject): TenantInformation {
    return new TenantInformation(readString(json, 'id'), readString(json, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
