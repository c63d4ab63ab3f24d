import { compare, type Benchmark } from './harness';

const records = Array.from({ length: 1000 }, (_, i) => ({ id: String(i), title: `record ${i}` }));

const benchmark: Benchmark = {
  name: 'runner self-check',
  run: () => {
    const text = JSON.stringify(records);
    compare(
      'parse twice vs once',
      () => JSON.parse(JSON.stringify(JSON.parse(text))),
      () => JSON.parse(text),
    );
  },
};
export default benchmark;
