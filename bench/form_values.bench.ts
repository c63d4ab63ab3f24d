/*
 * Times giving a bag of form values its template's fields and validating it, against copying the
 * same values one by one. Each bag mixes values for fields the template knows with a few it does
 * not, in shuffled order. Bags are rebuilt untimed before every run, because assigning the fields
 * changes the bag itself. A trial pass first counts the valid bags, and later runs must reach that
 * count and leave every bag aligned.
 */
import { compare, sizes, type Benchmark } from './harness';
import { installAppRepository } from '../src/data/app_repository';
import { Field } from '../src/model/field';
import { FieldType } from '../src/model/field_type';
import { FieldValue, isInputFieldType } from '../src/model/field_value';
import { FieldValues } from '../src/model/field_values';
import { createMemoryPlatform } from '../src/platform/memory_platform';
import { installPlatform } from '../src/platform/platform';

const BAGS = 10_000;
const VALUES_PER_BAG = 30;
const TYPES = [FieldType.ShortText, FieldType.Text, FieldType.Date, FieldType.SelectOption];

function makeField(name: string, type: FieldType, mandatory: boolean): Field {
  const field = new Field(name);
  // The id follows from the name alone, so two fields made separately with the same name share an
  // id while staying different objects.
  field.id = `id-${name}`;
  field.type = type;
  field.mandatory = mandatory;
  return field;
}

/** A report-sized template: 28 inputs and 2 dividers. */
function makeTemplate(): Field[] {
  const fields: Field[] = [];
  for (let i = 0; i < VALUES_PER_BAG; i += 1) {
    // The remainder 7 turns up at i = 7 and i = 22, which gives the two dividers; the other
    // positions cycle through the four input types.
    const type = i % 15 === 7 ? FieldType.Divider : (TYPES[i % TYPES.length] ?? FieldType.Text);
    fields.push(makeField(`f${i}`, type, i % 3 === 0));
  }
  return fields;
}

/** 30 values as a record read from a file: 27 of the template in another order, 3 of no field. */
function makeBag(seed: number, template: readonly Field[]): FieldValues {
  const values = new FieldValues();
  for (let i = 0; i < VALUES_PER_BAG; i += 1) {
    // 7 and 30 share no factor, so i from 0 to 29 hits each template index once. With seed 0 the
    // order starts 0, 7, 14, 21, 28, 5, and the first three go to the extra fields, so those
    // template fields get no value.
    const index = (i * 7 + seed) % VALUES_PER_BAG;
    const known = template[index];
    // Known fields are rebuilt, not reused: they match the template by id but not by identity, so
    // a bag counts as aligned only once it holds the template's own objects.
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

const benchmark: Benchmark = {
  name: 'form values',
  run: async (options) => {
    installPlatform(createMemoryPlatform());
    installAppRepository();
    const template = makeTemplate();
    const inputs = template.filter((field) => isInputFieldType(field.type));
    // Aligned: the template's input fields, as objects, hold the last values in template order.
    const aligned = (bag: FieldValues) => {
      const tail = bag.map((value) => value.field).slice(-inputs.length);
      return tail.length === inputs.length && tail.every((field, i) => field === inputs[i]);
    };
    for (const count of sizes(options, [BAGS])) {
      // Fresh bags before every run: aligning a bag a second time finds it aligned already.
      let bags: FieldValues[] = [];
      const freshBags = () => {
        bags = Array.from({ length: count }, (_, i) => makeBag(i, template));
      };
      // Runs the same work once, untimed, to learn how many bags are valid.
      const expectedValid = (() => {
        freshBags();
        return bags.filter((bag) => {
          bag.fields = template;
          return bag.isValid();
        }).length;
      })();
      const result = await compare(
        `align and validate ${count} bags of ${VALUES_PER_BAG} values vs plain copy`,
        {
          prepare: freshBags,
          run: () => {
            let valid = 0;
            for (const bag of bags) {
              bag.fields = template;
              if (bag.isValid()) valid += 1;
            }
            return valid;
          },
          verify: (valid) => {
            if (valid !== expectedValid)
              throw new Error(`${valid} bags valid, not ${expectedValid}`);
            if (bags.some((bag) => !aligned(bag))) throw new Error('a bag was not aligned');
          },
        },
        {
          prepare: freshBags,
          run: () => bags.map(plainCopy),
          verify: (copies) => {
            if (copies.length !== count || copies.some((copy) => copy.length !== VALUES_PER_BAG)) {
              throw new Error('a copy lost values');
            }
          },
        },
        { rounds: options.rounds ?? 11 },
      );
      // Milliseconds for all bags become microseconds for one: 20 ms over 10,000 bags gives 2.00
      // µs.
      const perBag = (ms: number) => `${((ms * 1000) / count).toFixed(2)} µs`;
      console.log(
        `per bag: ${perBag(result.subjectMs)} align and validate vs ${perBag(result.baselineMs)} plain copy (${expectedValid} of ${count} bags valid)`,
      );
    }
  },
};
export default benchmark;
