import { performance } from 'node:perf_hooks';
import { compare, type Benchmark } from './harness';
import { installAppRepository } from '../src/data/app_repository';
import { Field } from '../src/model/field';
import { FieldType } from '../src/model/field_type';
import { FieldValue } from '../src/model/field_value';
import { FieldValues } from '../src/model/field_values';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';

const BAGS = 10_000;
const VALUES_PER_BAG = 30;
const TYPES = [FieldType.ShortText, FieldType.Text, FieldType.Date, FieldType.SelectOption];

function makeField(name: string, type: FieldType, mandatory: boolean): Field {
  const field = new Field(name);
  field.id = `id-${name}`;
  field.type = type;
  field.mandatory = mandatory;
  return field;
}

/** A report-sized template: 28 inputs and 2 dividers. */
function makeTemplate(): Field[] {
  const fields: Field[] = [];
  for (let i = 0; i < VALUES_PER_BAG; i += 1) {
    const type = i % 15 === 7 ? FieldType.Divider : (TYPES[i % TYPES.length] ?? FieldType.Text);
    fields.push(makeField(`f${i}`, type, i % 3 === 0));
  }
  return fields;
}

/** 30 values as a record read from a file: 27 of the template in another order, 3 of no field. */
function makeBag(seed: number, template: readonly Field[]): FieldValues {
  const values = new FieldValues();
  for (let i = 0; i < VALUES_PER_BAG; i += 1) {
    const index = (i * 7 + seed) % VALUES_PER_BAG;
    const known = template[index];
    const field =
      i < 3 || !known
        ? makeField(`extra${i}`, FieldType.Text, false)
        : makeField(known.name ?? '', known.type ?? FieldType.Text, known.mandatory);
    values.add(
      new FieldValue(i, `value ${seed}-${i}`, field, 'ShortTextValue', { fieldId: field.id }),
    );
  }
  return values;
}

function plainCopy(values: FieldValues): FieldValue[] {
  return values.map(
    (value) =>
      new FieldValue(value.id, value.value, value.field, value.serializationType, {
        fieldId: value.fieldId,
      }),
  );
}

function median(work: () => void, rounds = 7): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const benchmark: Benchmark = {
  name: 'form values',
  run: () => {
    installPlatform(createMemoryPlatform());
    installAppRepository();
    const template = makeTemplate();
    const bags = Array.from({ length: BAGS }, (_, i) => makeBag(i, template));
    let valid = 0;
    const alignAndValidate = () => {
      valid = 0;
      for (const bag of bags) {
        bag.fields = template;
        if (bag.isValid()) valid += 1;
      }
    };
    const copyAll = () => {
      for (const bag of bags) plainCopy(bag);
    };
    compare(
      `align and validate ${BAGS} bags of ${VALUES_PER_BAG} values vs plain copy`,
      alignAndValidate,
      copyAll,
    );
    const perBag = (ms: number) => `${((ms * 1000) / BAGS).toFixed(2)} µs`;
    const subject = median(alignAndValidate);
    const baseline = median(copyAll);
    console.log(
      `per bag: ${perBag(subject)} align and validate vs ${perBag(baseline)} plain copy, ratio ${(subject / Math.max(baseline, 1e-6)).toFixed(2)} (${valid} of ${BAGS} bags valid)`,
    );
  },
};
export default benchmark;
