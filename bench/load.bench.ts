// Load on the backend over loopback, with a real load generator (autocannon) in this process and
// the server in a child process of its own: signed-in catalogue reads at 50 connections against the
// same server sending a static file of the catalogue's size, and 2,000 session checks from one
// address over 200 sessions. On the embedded database, and on PostgreSQL when TEST_DATABASE_URL is set.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import autocannon from "autocannon";
import { testDatabaseUrl } from "../server/config.ts";
import { ApiClient, createFreshDatabase, freePort } from "../server/testing/testBackend.ts";
import type { Figure } from "./run.ts";

// Short enough that 200 sessions in turn stay under their ceiling (600 a minute each) even at
// 20,000 reads a second: the figure is the server's speed, not its refusals.
const SECONDS = process.env.BENCH_QUICK === "1" ? 3 : 5;
const CONNECTIONS = 50;
const SESSIONS = 200;
const CHECKS = 2000;
/** Every phone behind one carrier address, as the server's trusted proxy forwards it. */
const CARRIER = { "x-forwarded-for": "198.51.100.24" };

interface LoadServer {
  address: string;
  stop(): Promise<void>;
}

async function startLoadServer(databaseUrl: string | undefined): Promise<LoadServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "orvane-load-"));
  // Its own address must be its public one: the account service takes only that origin.
  const port = String(await freePort());
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "bench/loadServer.ts"], {
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: port,
      DATA_DIR: dataDir,
      LOG_LEVEL: "warn",
      // The benchmark stands in for the proxy in front of the server: sign-ups come from
      // addresses of their own, every later call from the one carrier address.
      TRUST_PROXY: "127.0.0.1",
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : { DATABASE_URL: "" }),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const address = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the load server ended (${code}) before it listened`)));
    if (!child.stdout) return reject(new Error("the load server has no output"));
    createInterface({ input: child.stdout }).once("line", (line) => {
      resolve((JSON.parse(line) as { address: string }).address);
    });
  });
  return {
    address,
    async stop() {
      child.kill("SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** 200 bearer sessions: 100 accounts, each signed up and signed in once more. */
async function makeSessions(address: string): Promise<string[]> {
  const tokens: string[] = [];
  for (let start = 0; start < SESSIONS / 2; start += 10) {
    const made = await Promise.all(
      Array.from({ length: 10 }, async (_, k) => {
        const i = start + k;
        const email = `load${i}@example.com`;
        const first = new ApiClient(address);
        first.headers = { "x-forwarded-for": `10.77.${i >> 8}.${i & 255}` };
        const second = new ApiClient(address);
        second.headers = first.headers;
        const statuses = [(await first.signUp(email)).status, (await second.signIn(email)).status];
        if (statuses.some((s) => s !== 200)) throw new Error(`session ${i} could not be made: ${statuses}`);
        return [first.token ?? "", second.token ?? ""];
      }),
    );
    tokens.push(...made.flat());
  }
  return tokens;
}

/** Requests that take the sessions in turn, all from the carrier address. */
function rotating(path: string, tokens: string[]): autocannon.Request[] {
  let next = 0;
  return [
    {
      method: "GET",
      path,
      setupRequest: (request) => ({
        ...request,
        headers: { ...CARRIER, authorization: `Bearer ${tokens[next++ % tokens.length]}` },
      }),
    },
  ];
}

function refusedOf(result: autocannon.Result): number {
  return result.non2xx + result.errors + result.timeouts;
}

function refusalsIn(result: autocannon.Result): string {
  return `${result.non2xx} not 2xx, ${result.errors} errors, ${result.timeouts} timeouts`;
}

async function targetFigures(label: string, databaseUrl: string | undefined): Promise<Figure[]> {
  const server = await startLoadServer(databaseUrl);
  try {
    const tokens = await makeSessions(server.address);
    const load = (options: Partial<autocannon.Options>) =>
      autocannon({ url: server.address, connections: CONNECTIONS, duration: SECONDS, ...options });
    // A short warm-up of both roads, so the first seconds of compilation do not count.
    await load({ duration: 1, url: `${server.address}/app/index.html` });
    await load({ duration: 1, requests: rotating("/api/db/brands", tokens) });

    const file = await load({ url: `${server.address}/app/index.html` });
    const reads = await load({ requests: rotating("/api/db/brands", tokens) });
    if (refusedOf(reads) > 0 || refusedOf(file) > 0)
      throw new Error(`load refused: catalogue reads ${refusalsIn(reads)}; file reads ${refusalsIn(file)}`);

    const started = performance.now();
    const checks = await autocannon({
      url: server.address,
      connections: CONNECTIONS,
      amount: CHECKS,
      requests: rotating("/api/auth/get-session", tokens),
    });
    const perMinute = (CHECKS / ((performance.now() - started) / 1000)) * 60;
    return [
      {
        name: `signed-in catalogue reads at ${CONNECTIONS} connections, ${label}`,
        value: reads.requests.average,
        unit: "req/s",
        baseline: file.requests.average,
        baselineName: "the same server's 12 KB static file",
        goal: "≥ 0.5× baseline",
        minRatio: 0.5,
      },
      {
        name: `signed-in catalogue reads, p99 latency, ${label}`,
        value: reads.latency.p99,
        unit: "ms",
        goal: "≤ 100 ms",
        maxValue: 100,
      },
      {
        name: `session checks from one address over ${SESSIONS} sessions, ${label}`,
        value: perMinute,
        unit: "checks/min",
        baseline: CHECKS,
        baselineName: "2,000 a minute",
        goal: "≥ 1× baseline",
        minRatio: 1,
      },
      {
        name: `session checks refused or failed of ${CHECKS}, ${label}`,
        value: refusedOf(checks),
        unit: "",
        goal: "0",
        maxValue: 0,
      },
    ];
  } finally {
    await server.stop();
  }
}

export default async function loadBench(): Promise<Figure[]> {
  const figures = await targetFigures("embedded database", undefined);
  const serverUrl = testDatabaseUrl();
  if (!serverUrl) return figures;
  const fresh = await createFreshDatabase(serverUrl);
  try {
    return [...figures, ...(await targetFigures("PostgreSQL", fresh.url))];
  } finally {
    await fresh.drop();
  }
}
