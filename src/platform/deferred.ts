/** The names of `T`'s methods that answer with a promise: the ones a stand-in can forward. */
export type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A stand-in for an object whose code is fetched on first use: each named method loads the object
 * (once, shared by all methods) and then calls it. Calls keep their order, since each waits on the
 * same single load. A load that fails (the chunk could not be fetched) is tried again by the next
 * call rather than failing every later one.
 */
export function deferred<T, K extends AsyncMethodName<T>>(
  load: () => Promise<T>,
  names: readonly K[],
): Pick<T, K> {
  let target: Promise<T> | undefined;
  const loaded = () => {
    target ??= load().catch((error: unknown) => {
      target = undefined;
      throw error;
    });
    return target;
  };
  const standIn: Partial<Pick<T, K>> = {};
  for (const name of names) {
    const forward = async (...args: unknown[]) => {
      const object = await loaded();
      return (object[name] as (...a: unknown[]) => Promise<unknown>).apply(object, args);
    };
    standIn[name] = forward as T[K];
  }
  return standIn as Pick<T, K>;
}

/**
 * Code that screens call without waiting once it is there: its routes wait for `load()` before they
 * draw, and `now()` gives the module to them. A failed fetch is tried again by the next `load()`.
 */
export interface CodeGate<M> {
  load(): Promise<M>;
  /** The loaded module; throws when called before `load()` has finished, naming `use`. */
  now(use: string): M;
  /** Runs `fn` once the module is there (at once when it already is). */
  whenLoaded(fn: (module: M) => void): void;
}

export function codeGate<M>(importer: () => Promise<M>): CodeGate<M> {
  let fetching: Promise<M> | undefined;
  let loaded: M | undefined;
  const waiting: ((module: M) => void)[] = [];
  return {
    load() {
      fetching ??= importer().then(
        (module) => {
          loaded = module;
          for (const fn of waiting.splice(0)) fn(module);
          return module;
        },
        (error: unknown) => {
          fetching = undefined;
          throw error;
        },
      );
      return fetching;
    },
    now(use) {
      if (loaded === undefined)
        throw new Error(`${use} reads without waiting; its route must wait for the code first`);
      return loaded;
    },
    whenLoaded(fn) {
      if (loaded !== undefined) fn(loaded);
      else waiting.push(fn);
    },
  };
}
