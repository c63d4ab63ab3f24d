/*
 * Checks `parseRequestTarget` with two tables: targets that are reduced to a path, and targets
 * that must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseRequestTarget } from './request_target';

describe('request target', () => {
  // `%2e%2e` counts as a dot segment and is resolved, while `%2F` stays encoded and does not split
  // its segment.
  it.each([
    ['/api/report/ids_only', '/api/report/ids_only'],
    ['/api/report/ids_only?x=1', '/api/report/ids_only'],
    ['/api/../__test/faults', '/__test/faults'],
    ['/a/./b', '/a/b'],
    ['/', '/'],
    ['/%2e%2e/etc', '/etc'],
    ['/api/report/get/a%2Fb', '/api/report/get/a%2Fb'],
  ])('reads %s as the path %s', (target, path) => {
    expect(parseRequestTarget(target)?.pathname).toBe(path);
  });

  it.each([
    ['///'],
    ['//'],
    ['//x/api/report/ids_only'],
    ['/api//report/ids_only'],
    ['/\\x/api/ping'],
    ['api/ping'],
    ['http://other.example/api/ping'],
    ['*'],
    [''],
    [undefined],
  ])('refuses %s', (target) => {
    expect(parseRequestTarget(target)).toBeNull();
  });
});
