// Run by `npm ci` / `npm install` in mobile/ (postinstall): brings the UDP plugin's Android library up to
// the Android Gradle Plugin that Capacitor 8 uses. As published (0.3.4) it declares no `namespace`, names
// its package in the manifest (refused since AGP 8), pulls AGP 4.2 into its own build script, and reads
// from JCenter (gone from Gradle 9). Every edit checks for the text it replaces, so a new plugin version
// that changed these files stops the install instead of being patched blindly. Running it twice is harmless.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const UDP_NAMESPACE = "com.capacitorjs.plugins.udp";
export const PATCH_MARK = "// Patched for current Android Gradle by mobile/scripts/patchPlugins.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const plugin = join(root, "node_modules", "@frontall", "capacitor-udp", "android");

/** Replaces `from` by `to` in `text`, or fails naming the file when `from` is not there. */
function replaceOnce(text, from, to, file) {
  if (!text.includes(from)) throw new Error(`${file}: expected text not found, the plugin changed: ${from}`);
  return text.replace(from, to);
}

export function patchGradle(text, file = "build.gradle") {
  if (text.startsWith(PATCH_MARK)) return text;
  let out = text;
  const buildscript = /buildscript \{\s*repositories \{[^}]*\}\s*dependencies \{[^}]*\}\s*\}\s*/;
  if (!buildscript.test(out))
    throw new Error(`${file}: expected its own buildscript block, the plugin changed`);
  // The app's root build supplies the Android Gradle Plugin; a second, older one only conflicts.
  out = out.replace(buildscript, "");
  out = replaceOnce(out, "android {\n", `android {\n    namespace "${UDP_NAMESPACE}"\n`, file);
  out = replaceOnce(
    out,
    "    lintOptions {\n        abortOnError false\n    }",
    "    lint {\n        abortOnError = false\n    }",
    file,
  );
  out = replaceOnce(
    out,
    "sourceCompatibility JavaVersion.VERSION_1_8",
    "sourceCompatibility JavaVersion.VERSION_21",
    file,
  );
  out = replaceOnce(
    out,
    "targetCompatibility JavaVersion.VERSION_1_8",
    "targetCompatibility JavaVersion.VERSION_21",
    file,
  );
  out = replaceOnce(out, "    jcenter()\n", "", file);
  return `${PATCH_MARK}\n${out}`;
}

export function patchManifest(text, file = "AndroidManifest.xml") {
  if (!text.includes("package=")) return text;
  return replaceOnce(text, `\n    package="${UDP_NAMESPACE}"`, "", file);
}

function patchFile(path, patch) {
  const before = readFileSync(path, "utf8");
  const after = patch(before, path);
  if (after !== before) writeFileSync(path, after);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!existsSync(plugin)) throw new Error(`The UDP plugin is not installed at ${plugin}`);
  patchFile(join(plugin, "build.gradle"), patchGradle);
  patchFile(join(plugin, "src", "main", "AndroidManifest.xml"), patchManifest);
  console.log("UDP plugin: Android namespace patch in place.");
}
