// Finds the JDK the phone's Java is checked with: the newest javac here, compiling for the Java level
// of the Android build (21) when it can, else for its own (Debian 12's default JDK is 17; the code
// uses nothing newer).
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

/** The Java level Capacitor's Android libraries compile for. */
const ANDROID_JAVA_RELEASE = 21;

export interface JavaToolchain {
  javac: string;
  java: string;
  release: number;
}

function versionOf(javac: string): number | undefined {
  const result = spawnSync(javac, ["-version"], { encoding: "utf8" });
  const match = /javac (\d+)/.exec(`${result.stdout}${result.stderr}`);
  return match ? Number(match[1]) : undefined;
}

/** The newest JDK on this machine, or a clear failure naming what to install. */
export function findJavaToolchain(): JavaToolchain {
  const homes = [process.env.JAVA_HOME, ...listJvms()].filter((home): home is string => Boolean(home));
  const candidates = [...homes.map((home) => join(home, "bin", "javac")), "javac"];
  let best: { javac: string; version: number } | undefined;
  for (const javac of candidates) {
    if (javac !== "javac" && !existsSync(javac)) continue;
    const version = versionOf(javac);
    if (version !== undefined && (!best || version > best.version)) best = { javac, version };
  }
  if (!best) throw new Error("No JDK found: install one (Debian: apt-get install -y default-jdk-headless)");
  const java = best.javac === "javac" ? "java" : join(best.javac, "..", "java");
  return { javac: best.javac, java, release: Math.min(best.version, ANDROID_JAVA_RELEASE) };
}

function listJvms(): string[] {
  const root = "/usr/lib/jvm";
  if (!existsSync(root)) return [];
  return readdirSync(root).map((name) => join(root, name));
}

/** Compiles `sources` into `outDir`, failing with javac's own messages. */
export function compileJava(
  toolchain: JavaToolchain,
  outDir: string,
  sources: string[],
  classpath?: string,
): void {
  const args = ["--release", String(toolchain.release), "-Xlint:all", "-Werror", "-d", outDir];
  if (classpath) args.push("-cp", classpath);
  execFileSync(toolchain.javac, [...args, ...sources], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
  });
}
