// The simulated camera on its own: `npm run camera-sim -- --port 8800 --quality 50 --fps 15`.
// While it runs, type "silence 2000" (and Enter) to make it fall silent for 2 seconds.
import { createInterface } from "node:readline";
import { parseArgs } from "node:util";
import { startCameraSimulator } from "./simulator.ts";

/**
 * The defaults named here are text only. An option left out goes on as undefined and
 * startCameraSimulator fills it in, so a default changed there has to be changed here too.
 */
const USAGE = `Usage: npm run camera-sim -- [options]
  --address A      loopback address to bind (default 127.0.0.1)
  --port N         UDP port, 0 for any free one (default 8800)
  --width N --height N   picture size (default 640 x 480)
  --quality Q      5, 10, 25, 50, 75, or another value for all-ones tables (default 50)
  --fps N          frames per second (default 15)
  --angle A,B      orientation pair in packet 0, or "none" (default 0,1024)
  --loss P --duplicate P   probabilities per packet (default 0)
  --reorder        shuffle the packets of each frame
  --seed N         seed of the loss, duplication and shuffling
  --prerender N    encode N pictures once at start and loop them, for rates the encoder cannot reach
Type "silence MS" while it runs to make it fall silent.`;

/**
 * Undefined passes through so that the simulator's own default applies. Only finiteness is tested
 * here; limits such as 0 to 255 for the quality are left to startCameraSimulator.
 */
function number(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`--${name} needs a number, not "${text}"`);
  return value;
}

/**
 * Keeps three cases apart: undefined leaves the default pair, null sends no tail, and "0,1024"
 * gives [0, 1024]. A negative first number has to be written as --angle=-512,1024, because
 * parseArgs refuses a separate value that starts with a dash.
 */
function angle(text: string | undefined): readonly [number, number] | null | undefined {
  if (text === undefined) return undefined;
  if (text === "none") return null;
  const match = /^(-?\d+),(-?\d+)$/.exec(text);
  if (!match) throw new Error(`--angle needs two integers like 0,1024, or "none"; not "${text}"`);
  return [Number(match[1]), Number(match[2])];
}

async function main() {
  // An unknown option or a stray word makes parseArgs throw; inside this async function that
  // becomes a rejection, which the catch at the end prints.
  const { values } = parseArgs({
    options: {
      address: { type: "string" },
      port: { type: "string" },
      width: { type: "string" },
      height: { type: "string" },
      quality: { type: "string" },
      fps: { type: "string" },
      angle: { type: "string" },
      loss: { type: "string" },
      duplicate: { type: "string" },
      reorder: { type: "boolean" },
      seed: { type: "string" },
      prerender: { type: "string" },
      help: { type: "boolean" },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const sim = await startCameraSimulator({
    address: values.address,
    port: number("port", values.port),
    width: number("width", values.width),
    height: number("height", values.height),
    quality: number("quality", values.quality),
    fps: number("fps", values.fps),
    angle: angle(values.angle),
    loss: number("loss", values.loss),
    duplicate: number("duplicate", values.duplicate),
    reorder: values.reorder,
    seed: number("seed", values.seed),
    prerender: number("prerender", values.prerender),
  });
  // Printed from the bound socket, so with --port 0 it shows the port that was really picked.
  console.log(`Camera simulator listening on ${sim.address}:${sim.port}`);
  const lines = createInterface({ input: process.stdin });
  lines.on("line", (line) => {
    const match = /^\s*silence\s+(\d+)\s*$/.exec(line);
    if (match) {
      // Each command replaces the end time set by the one before, so "silence 0" cuts a running
      // silence short.
      sim.silence(Number(match[1]));
      console.log(`Silent for ${match[1]} ms`);
    } else if (line.trim()) {
      console.log('Commands: "silence MS"');
    }
  });
  // The socket is closed before the totals are read, so no frame can go out after they are
  // printed.
  const stop = async () => {
    lines.close();
    await sim.stop();
    console.log(`Sent ${sim.stats.framesSent} frames in ${sim.stats.packetsSent} packets`);
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// Bad options and a failed bind both end here, with the message alone and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
