type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A service whose code is fetched with its first call, so that the first screen does not carry
 * it. Every method must return a promise; `methods` names them all (the compiler checks it).
 * Calls reach the service in the order they were made; a failed fetch rejects the calls waiting
 * on it and is tried again at the next call.
 */
export function lazyService<T extends Record<AsyncMethods<T>, unknown>>(
  load: () => Promise<T>,
  methods: { [K in keyof T]: K extends AsyncMethods<T> ? true : never },
): T {
  let made: Promise<T> | null = null;
  const service: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    service[name] = async (...args) => {
      made ??= load().catch((e: unknown) => {
        made = null;
        throw e;
      });
      const real = (await made) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return real[name]!(...args);
    };
  }
  return service as T;
}
