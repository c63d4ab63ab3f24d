import type { JsonObject } from './json/json_value';

/** The user's to-do counters, computed by the store. */
export class Workload {
  /** Instant audits still due against the target, plus the user's open ones of the period. */
  instantAudits = 0;
  /** The user's instant audits of the counting period. */
  instantAuditsWithoutTarget = 0;
  /** Open planned audits the user is responsible for. */
  plannedAudits = 0;
  /** Open reports assigned to the user. */
  reports = 0;
  /** Feedbacks still due against the target. */
  feedbacks = 0;
  /** Feedbacks the user gave in the counting period. */
  feedbacksWithoutTarget = 0;

  toJson(): JsonObject {
    return {
      instantAudits: this.instantAudits,
      instantAuditsWithoutTarget: this.instantAuditsWithoutTarget,
      plannedAudits: this.plannedAudits,
      reports: this.reports,
      feedbacks: this.feedbacks,
      feedbacksWithoutTarget: this.feedbacksWithoutTarget,
    };
  }
}
