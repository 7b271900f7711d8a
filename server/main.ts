/*
 * Starts the backend from its settings, prints its address and database kind, then has SIGINT and
 * SIGTERM close it.
 */
import { readSettings } from "./config.ts";
import { startBackend } from "./start.ts";
import { stopOnSignals } from "./stopOnSignals.ts";

const settings = readSettings();
const running = await startBackend(settings);
console.log(`Orvane Lux backend on ${running.address} (${running.backend.database.kind} database)`);
stopOnSignals(running);
