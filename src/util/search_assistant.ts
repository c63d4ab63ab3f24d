// Through the store's port, so that records can search without loading the whole store.
import type { EmployeeSearch } from '../model/search_port';
import { recordStore, type RecordStore } from '../model/store_port';

/** The employee search of the list screens. */
export class SearchAssistant implements EmployeeSearch {
  private static _instance: SearchAssistant | undefined;

  static instance(): SearchAssistant {
    SearchAssistant._instance ??= new SearchAssistant();
    return SearchAssistant._instance;
  }

  get repository(): RecordStore {
    return recordStore();
  }

  private constructor() {}

  /** While a search pass runs: each employee's answer for each text, looked up once. */
  private answers: Map<string, boolean> | null = null;

  /**
   * Runs one synchronous search pass over many records: an employee named in many of them is
   * looked up once. Nothing is kept after the pass, so a changed team is seen by the next one.
   */
  searchPass<T>(pass: () => T): T {
    if (this.answers !== null) return pass();
    this.answers = new Map();
    try {
      return pass();
    } finally {
      this.answers = null;
    }
  }

  /**
   * Whether the employee that the text names, by full name or by id, has a full name containing
   * the lower-cased search text; unknown names and ids give false.
   */
  findForEmployee(employee: string | null, lowerText: string): boolean {
    if (employee === null) return false;
    const answers = this.answers;
    if (answers === null) return this.lookUp(employee, lowerText);
    const key = `${lowerText}\u0000${employee}`;
    let answer = answers.get(key);
    if (answer === undefined) {
      answer = this.lookUp(employee, lowerText);
      answers.set(key, answer);
    }
    return answer;
  }

  private lookUp(employee: string, lowerText: string): boolean {
    const candidates = [
      this.repository.findEmployeeByName(employee, { nullable: true }),
      this.repository.findEmployeeById(employee, { nullable: true }),
    ];
    return candidates.some(
      (candidate) =>
        candidate !== null && candidate.getFullName().toLowerCase().includes(lowerText),
    );
  }
}
