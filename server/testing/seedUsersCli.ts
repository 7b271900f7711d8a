// `tsx server/testing/seedUsersCli.ts COUNT` seeds COUNT "users" documents into the embedded database of DATA_DIR before a
// server opens it, so the administration is measured with a real number of accounts.
import { mkdirSync } from "node:fs";
import { readSettings } from "../config.ts";
import { createTables, openDatabase } from "../db/database.ts";
import { acquireDataDirLock } from "../db/dataDirLock.ts";
import { seedUsers } from "./seedUsers.ts";

const settings = readSettings();
const [given] = process.argv.slice(2);
const count = Number(given);
if (given === undefined || !Number.isInteger(count) || count < 0)
  throw new Error(`Give the number of users to seed as a whole number, not "${given ?? ""}".`);
mkdirSync(settings.dataDir, { recursive: true });
const release = acquireDataDirLock(settings.dataDir);
const database = await openDatabase({ dataDir: settings.dataDir });
try {
  await createTables(database.db);
  await seedUsers(database.db, count);
  console.log(`seeded ${count} users into ${settings.dataDir}`);
} finally {
  await database.close();
  release();
}
