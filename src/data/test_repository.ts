import { beforeEach } from 'vitest';
import { Employee } from '../model/employee';
import { Field } from '../model/field';
import type { FieldType } from '../model/field_type';
import { Repository } from './repository';

/** A new store before each test; the getter gives the current one. */
export function withFreshRepository(): () => Repository {
  beforeEach(() => {
    Reflect.set(Repository, '_instance', undefined);
    Repository.instance();
  });
  return () => Repository.instance();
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
