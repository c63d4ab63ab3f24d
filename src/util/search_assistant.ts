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

  /**
   * Whether the employee that the text names, by full name or by id, has a full name containing
   * the lower-cased search text; unknown names and ids give false.
   */
  findForEmployee(employee: string | null, lowerText: string): boolean {
    if (employee === null) return false;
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
