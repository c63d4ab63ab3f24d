import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const cached = new Map<string, Promise<string>>();

/** The browser side of the vector runtime tests as one script that defines `vectorTest`. */
export function vectorBundle(): Promise<string> {
  return bundle(fileURLToPath(new URL('./vector_entry.ts', import.meta.url)), 'vectorTest');
}

/** The module at `entry` as one script that defines the global `name`. */
export function bundle(entry: string, name: string): Promise<string> {
  const key = `${entry} ${name}`;
  const known = cached.get(key);
  if (known) return known;
  const built = (async () => {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ['iife'], name },
      },
    });
    const outputs = Array.isArray(result) ? result : [result];
    for (const output of outputs) {
      if ('output' in output) {
        const chunk = output.output.find((item) => item.type === 'chunk');
        if (chunk && 'code' in chunk) return chunk.code;
      }
    }
    throw new Error(`${name} was not built`);
  })();
  cached.set(key, built);
  return built;
}
