/*
 * Compares parsing a JSON text, writing it out and parsing it again with parsing it once. The
 * subject contains the baseline's whole work, so a ratio clearly above one shows that the harness
 * measures sensibly.
 */
import { compare, sizes, type Benchmark } from './harness';

const benchmark: Benchmark = {
  name: 'runner self-check',
  run: async (options) => {
    for (const count of sizes(options, [1000])) {
      const records = Array.from({ length: count }, (_, i) => ({ id: String(i), title: `r ${i}` }));
      const text = JSON.stringify(records);
      const whole = (value: unknown) => {
        if (!Array.isArray(value) || value.length !== count)
          throw new Error('a record went missing');
      };
      await compare(
        `${count} records: parse twice vs once`,
        { run: () => JSON.parse(JSON.stringify(JSON.parse(text))) as unknown, verify: whole },
        { run: () => JSON.parse(text) as unknown, verify: whole },
        { rounds: options.rounds ?? 21 },
      );
    }
  },
};
export default benchmark;
