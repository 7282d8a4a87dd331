type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * An adapter whose module is loaded on first use, so the web bundle does not carry the Capacitor
 * plugins: each listed method waits for the module, then calls it.
 */
export function lazyAdapter<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  let instance: Promise<T> | undefined;
  const get = () => (instance ??= load());
  const proxy: Partial<Record<PropertyKey, unknown>> = {};
  for (const method of methods) {
    proxy[method] = async (...args: unknown[]) => {
      const target = await get();
      return (target[method] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return proxy as T;
}
