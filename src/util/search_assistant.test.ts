/*
 * Checks which employees a search text finds and how often the store is asked. The assistant is a
 * singleton that reads the record store at each lookup, so the tests fill the store through
 * `people` before searching.
 */
import { describe, expect, it, vi } from 'vitest';
import { employee, withFreshRepository } from '../data/test_repository';
import { Team } from '../model/team';
import { withMemoryPlatform } from '../model/test_platform';
import { SearchAssistant } from './search_assistant';

withMemoryPlatform();
const repository = withFreshRepository();

describe('SearchAssistant.findForEmployee', () => {
  function people() {
    const store = repository();
    store.me = employee('me', 'Clara', 'Huber');
    store.team = new Team();
    store.team.superior = employee('boss', 'Dora', 'Brunner');
    store.allUsers = [employee('e1', 'Anna', 'Meier'), employee('e2', 'Bruno', 'Keller')];
  }

  // The first column only selects the employee; the search is matched against the full name. So
  // 'e9', which names nobody, does not match itself.
  it.each([
    ['e1', 'meier', true],
    ['e1', 'anna m', true],
    ['Bruno Keller', 'bruno', true],
    ['me', 'huber', true],
    ['boss', 'dora', true],
    ['e1', 'keller', false],
    ['e9', 'e9', false],
    ['Unbekannt Jemand', 'jemand', false],
    [null, 'anna', false],
  ])('finds %j for the search %j: %j', (text, search, found) => {
    people();
    expect(SearchAssistant.instance().findForEmployee(text, search)).toBe(found);
  });

  it('gives false before any employees are known', () => {
    expect(SearchAssistant.instance().findForEmployee('e1', 'e')).toBe(false);
  });

  it('looks each employee up once in a search pass, and again in the next pass', () => {
    people();
    const search = SearchAssistant.instance();
    const lookUps = vi.spyOn(repository(), 'findEmployeeById');
    const pass = () =>
      search.searchPass(() =>
        ['e1', 'e2', 'e1', 'e1', 'e2'].map((id) => search.findForEmployee(id, 'meier')),
      );
    expect(pass()).toEqual([true, false, true, true, false]);
    // Five queries name two distinct employees, and each first query calls findEmployeeById once.
    expect(lookUps).toHaveBeenCalledTimes(2);
    people();
    // With e1 renamed, an answer kept from the first pass would still be true for 'meier'.
    repository().allUsers = [employee('e1', 'Anna', 'Brunner')];
    expect(pass()[0]).toBe(false);
    // The second pass starts without answers and looks up both ids again: 2 + 2 = 4.
    expect(lookUps).toHaveBeenCalledTimes(4);
  });
});
