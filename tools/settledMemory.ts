import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

// Lets a memory check collect garbage without starting node with --expose-gc.
setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

/** The process's memory once garbage is collected (twice: the first pass can leave what it freed). */
export function settledMemory(): NodeJS.MemoryUsage {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage();
}
