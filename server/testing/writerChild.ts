/**
 * Writes batches into the embedded database of the folder given as argument until killed,
 * printing the number of each committed batch; the durability test kills it mid-write.
 */
import { createTables, openDatabase } from "../db/database.ts";
import { acquireDataDirLock } from "../db/dataDirLock.ts";
import { applyWrites } from "../documents/store.ts";

const dataDir = process.argv[2];
if (!dataDir) throw new Error("usage: writerChild DATA_DIR");
acquireDataDirLock(dataDir);
const database = await openDatabase({ dataDir });
await createTables(database.db);
const payload = "p".repeat(64 * 1024);
for (let batch = 0; ; batch++) {
  await applyWrites(
    database.db,
    [0, 1, 2].map((part) => ({
      collection: "vehicle_content" as const,
      id: `b${batch}-${part}`,
      mode: "set" as const,
      data: { batch, part, payload, check: payload.length },
    })),
    new Date(),
  );
  process.stdout.write(`${batch}\n`);
}
