import { AsyncLocalStorage } from "node:async_hooks";
import type { Kysely, Transaction } from "kysely";

/**
 * A view of `db` that remembers, for the code running inside one of its transactions, which
 * transaction that is: the account service runs its own transactions, and the work its hooks add
 * must join them (on the embedded database a second connection would wait on the first forever).
 */
export function scopedTransactions<T>(db: Kysely<T>): {
  db: Kysely<T>;
  current(): Transaction<T> | undefined;
} {
  const scope = new AsyncLocalStorage<Transaction<T>>();
  const view = new Proxy(db, {
    get(target, property) {
      if (property === "transaction") return () => remembering(target.transaction(), scope);
      const value: unknown = Reflect.get(target, property, target);
      // Kysely keeps its state in private fields, which only the object itself can reach.
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  return { db: view, current: () => scope.getStore() };
}

function remembering<T, B extends ReturnType<Kysely<T>["transaction"]>>(
  builder: B,
  scope: AsyncLocalStorage<Transaction<T>>,
): B {
  return new Proxy(builder, {
    get(target, property) {
      if (property === "execute") {
        return <R>(work: (trx: Transaction<T>) => Promise<R>) =>
          target.execute((trx) => scope.run(trx, () => work(trx)));
      }
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== "function") return value;
      // Isolation level and access mode give a new builder, which must remember too.
      return (...args: unknown[]) => {
        const next: unknown = value.apply(target, args);
        return next && typeof next === "object" && "execute" in next ? remembering(next as B, scope) : next;
      };
    },
  });
}
