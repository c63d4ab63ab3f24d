import { describe, expect, it } from 'vitest';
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
});
