import { join } from "node:path";

/**
 * Where a browser test writes a picture that the README shows. A plain run writes it into the test
 * output folder, so the suite leaves the tree as it found it; `npm run screenshots` refreshes docs/.
 */
export function readmeShot(name: string): string {
  return process.env.README_SCREENSHOTS === "1" ? join("docs", name) : join("test-results", "readme", name);
}
