/** The employee search the records use in `matchesSearch`; installed with the store. */
export interface EmployeeSearch {
  /** Whether the employee named by full name or id has a full name containing the lower text. */
  findForEmployee(employee: string | null, lowerText: string): boolean;
}

let registered: EmployeeSearch | null = null;

export function registerEmployeeSearch(search: EmployeeSearch): void {
  registered = search;
}

export function employeeSearch(): EmployeeSearch {
  if (!registered) throw new Error('employee search not registered');
  return registered;
}
