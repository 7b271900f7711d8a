import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * The whole app that browser tests of account flows run against: `npm start` on its own port with
 * a fresh embedded database. Grant administrator rights with
 * `DATA_DIR=<E2E_DATA_DIR> npm run admin -- grant EMAIL`; reset mails land in E2E_OUTBOX.
 */
export const E2E_APP_PORT = 8790;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}`;
export const E2E_DATA_DIR = join(tmpdir(), "orvane-e2e-backend");
export const E2E_OUTBOX = join(E2E_DATA_DIR, "outbox");
