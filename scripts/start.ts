import { readSettings } from "../server/config.ts";
import { startApp } from "./startApp.ts";

const running = await startApp(readSettings());
console.log(`Orvane Lux is running at ${running.address}/app/`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
