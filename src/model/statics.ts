/*
 * Holds the reference data as one object and converts it from and to JSON. Each key is handed to
 * the reader of its own record type, and writing calls the matching writers. Lists that are absent
 * become empty lists, while an absent team, user or override map becomes null, so callers need a
 * null check only for those three. A value of the wrong type anywhere inside makes the whole
 * reading fail.
 */
import { readMap, readNested, writeMap, type JsonObject } from './json/json_value';
import { Employee, employeesFromJson, employeesToJson } from './employee';
import {
  auditTemplatesFromJson,
  feedbackTemplatesFromJson,
  genericTemplatesFromJson,
  reportTemplatesFromJson,
  templatesToJson,
  type AuditTemplate,
  type ConversationTemplate,
  type FeedbackTemplate,
  type ReportTemplate,
} from './form_templates';
import { KTOLocation, locationsFromJson, locationsToJson } from './kto_location';
import { Localization } from './localization';
import { Statistic, statisticsFromJson, statisticsToJson } from './statistic';
import { Team } from './team';

/**
 * Passed to `writeMap`, which needs a plain function to turn an override into JSON.
 */
const writeLocalization = (localization: Localization): JsonObject => localization.toJson();

/** The tenant's reference data for the signed-in user. */
export class Statics {
  /** Top-level locations, each holding its sub-locations. */
  locations: KTOLocation[] = [];
  team: Team | null = null;
  allUsers: Employee[] = [];
  feedbackTemplates: FeedbackTemplate[] = [];
  auditTemplates: AuditTemplate[] = [];
  reportTemplates: ReportTemplate[] = [];
  genericTemplates: ConversationTemplate[] = [];
  statistics: Statistic[] = [];
  /** The server's text overrides by text key. */
  loca: Map<string, Localization | null> | null = null;
  /** The signed-in user. */
  me: Employee | null = null;

  /**
   * The object is returned only after the last key was read, so an error thrown by a reader leaves
   * no half-filled result with the caller.
   */
  static fromJson(json: JsonObject): Statics {
    const statics = new Statics();
    statics.locations = locationsFromJson(json, 'locations');
    // `Team.fromJson` is passed without its class; that works because it creates the team with
    // `new Team()` and does not use `this`.
    statics.team = readNested(json, 'team', Team.fromJson);
    statics.feedbackTemplates = feedbackTemplatesFromJson(json, 'feedbackTemplates');
    statics.auditTemplates = auditTemplatesFromJson(json, 'auditTemplates');
    statics.reportTemplates = reportTemplatesFromJson(json, 'reportTemplates');
    statics.genericTemplates = genericTemplatesFromJson(json, 'genericTemplates');
    statics.statistics = statisticsFromJson(json, 'statistics');
    statics.me = readNested(json, 'me', Employee.fromJson);
    statics.allUsers = employeesFromJson(json, 'allUsers');
    // Entries may be null, so a key can be present without an override text.
    statics.loca = readMap(json, 'loca', Localization.fromJson);
    return statics;
  }

  /**
   * The tests pin this key order, which differs from the order of reading. A missing team or user
   * is written as null so that its key stays in the output.
   */
  toJson(): JsonObject {
    return {
      locations: locationsToJson(this.locations),
      team: this.team?.toJson() ?? null,
      allUsers: employeesToJson(this.allUsers),
      feedbackTemplates: templatesToJson(this.feedbackTemplates),
      auditTemplates: templatesToJson(this.auditTemplates),
      reportTemplates: templatesToJson(this.reportTemplates),
      genericTemplates: templatesToJson(this.genericTemplates),
      statistics: statisticsToJson(this.statistics),
      loca: writeMap(this.loca, writeLocalization),
      me: this.me?.toJson() ?? null,
    };
  }
}
