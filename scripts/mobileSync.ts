// `npm run mobile:sync`: builds the phone's copy of the app (`vite build --mode native`) and copies it,
// with the plugins, into mobile/android and mobile/ios. The phone has no backend at its own origin, so
// the build needs VITE_BACKEND_URL (from the environment or .env.native), an https address.
import { spawnSync } from "node:child_process";
import { loadEnv } from "vite";
import { backendUrlFrom } from "../mobile/capacitor.config.ts";

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { stdio: "inherit", env });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const fromFiles = loadEnv("native", process.cwd(), "VITE_");
const backendUrl = backendUrlFrom(process.env.VITE_BACKEND_URL ?? fromFiles.VITE_BACKEND_URL);
if (!backendUrl) {
  console.error(
    "Set VITE_BACKEND_URL to the backend's https address (in the environment or .env.native), e.g.\n" +
      "  VITE_BACKEND_URL=https://orvane.example.com npm run mobile:sync",
  );
  process.exit(1);
}
const env = { ...process.env, VITE_BACKEND_URL: backendUrl };
run(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--mode", "native"], env);
run(process.execPath, ["mobile/scripts/cap.mjs", "sync"], env);
