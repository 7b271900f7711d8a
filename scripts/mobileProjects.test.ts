// Static checks of the phone projects in mobile/: what a phone build would read, parsed from the
// committed files, and the Capacitor CLI run for real under its pinned Node 24 with no network.
import { execFileSync, spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import config, {
  ANDROID_PLUGINS,
  backendUrlFrom,
  DARK,
  IOS_ONLY_PLUGINS,
} from "../mobile/capacitor.config.ts";
import { KIT } from "../shared/palette.ts";
import { compileJava, findJavaToolchain } from "./javaToolchain.ts";

/**
 * Paths start from this test file's own directory, so the checks read the same files whatever
 * directory the test run was started in.
 */
const root = resolve(import.meta.dirname, "..");
const mobile = join(root, "mobile");
/**
 * Takes a path relative to mobile/, while `json` below takes a full path, so the two are not
 * interchangeable.
 */
const read = (path: string) => readFileSync(join(mobile, path), "utf8");
const json = (path: string) => JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
const cap = join(mobile, "scripts", "cap.mjs");

/** Attributes of every `<tag ...>` in an XML text, in order. Enough for Android's resource files. */
function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  // Comments go first, so an element that is only commented out in the XML is not counted as
  // present.
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, "");
  // After the tag name only whitespace, a slash or the closing bracket may follow, so asking for
  // `uses-permission` does not also pick up a longer name such as `uses-permission-sdk-23`.
  // Attributes may span lines, but a literal `>` inside an attribute value would end the match
  // early.
  for (const match of withoutComments.matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, "g"))) {
    const attrs: Record<string, string> = {};
    // Names keep their namespace prefix, so callers look up `android:name` and not `name`. Only
    // double-quoted values are read.
    for (const a of (match[1] ?? "").matchAll(/([\w:.-]+)="([^"]*)"/g))
      attrs[a[1] as string] = a[2] as string;
    found.push(attrs);
  }
  return found;
}

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** A small reader of XML property lists: dict, array, string, true and false. */
function parsePlist(xml: string): Plist {
  // Each token holds the closing slash, the tag name, the self-closing slash and the text up to
  // the next tag. `<key>A</key><true/>` gives three tokens: `key` with the text A, its closing
  // tag, and a self-closed `true`. The XML declaration and the doctype do not fit the pattern, so
  // they drop out as well.
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, "").matchAll(/<(\/?)(\w+)(\/?)>([^<]*)/g)];
  // `<plist version="1.0">` carries attributes, so the first token is already its one value.
  let i = 0;
  // Reads one whole value starting at token `i` and leaves `i` just past it. The nested calls for
  // arrays and dicts share this cursor, so each branch has to consume exactly its own tokens,
  // closing tag included.
  const value = (): Plist => {
    const t = tokens[i++];
    if (!t) throw new Error("plist ended early");
    const [, , name, selfClosing, text] = t;
    if (name === "true" || name === "false") return name === "true";
    if (name === "string") {
      i++; // </string>
      // `&amp;` is decoded last: the text `&amp;quot;` must come out as `&quot;`, and the other
      // order would decode it a second time into a plain quote.
      return (text ?? "").replace(/&quot;/g, '"').replace(/&amp;/g, "&");
    }
    if (name === "array" || name === "dict") {
      // A self-closed container has no closing tag, so the loop below would go on into the tokens
      // of whatever follows it.
      if (selfClosing) return name === "array" ? [] : {};
      const items: Plist[] = [];
      const dict: Record<string, Plist> = {};
      // Nested containers are consumed whole by the recursive call, so the first closing tag of
      // this name seen here is the container's own, even for a dict inside a dict.
      while (tokens[i] && !(tokens[i]?.[1] === "/" && tokens[i]?.[2] === name)) {
        if (name === "dict") {
          const key = tokens[i];
          if (key?.[2] !== "key") throw new Error(`expected a key, found <${key?.[2]}>`);
          // The key's text was captured with its opening tag, so both tags can be stepped over
          // before the value is read.
          i += 2; // <key>, </key>
          dict[key[4] ?? ""] = value();
        } else items.push(value());
      }
      i++;
      return name === "array" ? items : dict;
    }
    // Other value types, such as integer or date, stop the test here instead of being read
    // wrongly; extend `Plist` and this reader together if Info.plist gains one.
    throw new Error(`unexpected <${name}> in plist`);
  };
  return value();
}

/** The `"key" = "value";` pairs of an .strings file. */
function parseStrings(text: string): Record<string, string> {
  const pairs: Record<string, string> = {};
  // A pair must fill its line from the first column to the semicolon. Escapes are kept as written,
  // so `\"` stays two characters, which is why the comparison with Info.plist further down escapes
  // its side. If a key is repeated, the last one wins.
  for (const m of text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm))
    pairs[m[1] as string] = m[2] as string;
  return pairs;
}

describe("capacitor.config.ts", () => {
  it("names the app, its dark splash and status bar, and takes the native web build", () => {
    // At least two dot-separated parts, each starting with a lowercase letter: `com.example`
    // passes, while `example` and `com.Example` fail.
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(config.appName).toBe("Orvane Lux");
    // `vite build --mode native` writes dist-native at the repository's root.
    expect(resolve(mobile, config.webDir ?? "")).toBe(join(root, "dist-native"));
    // This compares source text, so even reformatting that expression in vite.config.ts fails the
    // test. It ties the web build's output directory to the `webDir` checked above.
    expect(readFileSync(join(root, "vite.config.ts"), "utf8")).toContain('mode === "native" ? "dist-native"');
    // The phone config has its own constant for the dark ground; this keeps it equal to the shared
    // palette, and the lines below compare the native settings with that constant.
    expect(DARK).toBe(KIT.ground);
    expect(config.backgroundColor).toBe(DARK);
    expect(config.plugins?.SplashScreen).toMatchObject({ backgroundColor: DARK, showSpinner: false });
    expect(config.plugins?.StatusBar).toMatchObject({ style: "DARK", backgroundColor: DARK });
    expect(config.server?.androidScheme).toBe("https");
  });

  // Unset and blank values both mean no backend. Trailing slashes are all dropped but a path is
  // kept, so `/base//` ends as `/base`. Plain http and a bare host name are refused with different
  // messages.
  it.each([
    { value: undefined, result: undefined },
    { value: "  ", result: undefined },
    { value: "https://api.orvane.example/", result: "https://api.orvane.example" },
    { value: "https://api.orvane.example/base//", result: "https://api.orvane.example/base" },
    {
      value: "http://api.orvane.example",
      error: /must be an https address \(the phone sends cleartext only/,
    },
    { value: "api.orvane.example", error: /must be an https address, not "api.orvane.example"/ },
  ])("VITE_BACKEND_URL $value", ({ value, result, error }) => {
    // The failing cases are wrapped in a function because `toThrow` has to make the call itself;
    // called directly, the error would escape before `expect` saw it.
    if (error) expect(() => backendUrlFrom(value)).toThrow(error);
    else expect(backendUrlFrom(value)).toBe(result);
  });
});

describe("the phone's web build", () => {
  it.each([
    ["http://api.orvane.example", 'not "http://api.orvane.example"'],
    ["", 'not ""'],
  ])("refuses to build with the backend %j", (backend, message) => {
    // The build gets an output directory of its own, so if the refusal ever stops working, the
    // resulting build does not land in the repository's dist-native.
    const out = mkdtempSync(join(tmpdir(), "orvane-native-build-"));
    try {
      const vite = join(root, "node_modules/vite/bin/vite.js");
      const result = spawnSync(process.execPath, [vite, "build", "--mode", "native", "--outDir", out], {
        cwd: root,
        encoding: "utf8",
        env: { ...process.env, VITE_BACKEND_URL: backend },
        timeout: 60_000,
      });
      // A run killed by the timeout has a null status, which also passes this line. The message
      // checks below are what show that the build stopped because of the address.
      expect(result.status).not.toBe(0);
      expect(result.stderr + result.stdout).toContain(`must be an https address for the phone's build`);
      expect(result.stderr + result.stdout).toContain(message);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe("the mobile package", () => {
  const mobilePkg = json(join(mobile, "package.json")) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const rootPkg = json(join(root, "package.json")) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // Gives the part before the first dot, "9" for "9.1.0". An absent package stays undefined, so
  // comparing two absent ones would succeed; the explicit check for "9" further down rules that
  // out.
  const major = (version: string | undefined) => version?.split(".")[0];

  it("runs the CLI under the project's one pinned Node, at the version of the native platforms", () => {
    const pinned = readFileSync(join(root, ".nvmrc"), "utf8").trim();
    // The strings must match exactly, so a range such as `^24.0.0` in either package.json fails
    // against the version in .nvmrc.
    expect(rootPkg.devDependencies.node).toBe(pinned);
    expect(mobilePkg.devDependencies.node).toBe(pinned);
    // Runs the binary installed in mobile/node_modules, so this checks what is really installed
    // and not just what package.json asks for. Node prints its version with a leading `v`, hence
    // the prefix below.
    const node = execFileSync(join(mobile, "node_modules", ".bin", "node"), ["--version"], {
      encoding: "utf8",
    });
    expect(node.trim()).toBe(`v${pinned}`);
    // The wrapper script is started with whichever Node runs the tests, and has to print nothing
    // but the CLI's version.
    const version = execFileSync(process.execPath, [cap, "--version"], { encoding: "utf8" }).trim();
    expect(version).toBe(mobilePkg.devDependencies["@capacitor/cli"]);
  });

  it("builds the native projects with the very plugin versions the app's code was written against", () => {
    // Goes from the root package to the mobile one, so a plugin the app uses but mobile/ lacks
    // shows up as undefined and fails. The name is compared along with the version only so that a
    // failure says which package differs.
    for (const [name, version] of Object.entries(rootPkg.dependencies)) {
      if (name.startsWith("@capacitor") || name.includes("capacitor-")) {
        expect({ name, version: mobilePkg.dependencies[name] }).toEqual({ name, version });
      }
    }
    // The platforms and the CLI are released together; the core may be a minor ahead of them.
    const platforms = mobilePkg.dependencies["@capacitor/android"];
    expect(mobilePkg.dependencies["@capacitor/ios"]).toBe(platforms);
    expect(mobilePkg.devDependencies["@capacitor/cli"]).toBe(platforms);
    expect(major(rootPkg.dependencies["@capacitor/core"])).toBe(major(platforms));
    expect(major(platforms)).toBe("9");
  });

  it("builds Android with every plugin but the iOS-only UDP one, whose Android build is left alone", () => {
    // What remains after the core and the two platforms counts as a plugin, so any other runtime
    // dependency added to mobile/package.json must also go into exactly one of the two lists in
    // the config. A name in both lists would appear twice and fail the comparison.
    const plugins = Object.keys(mobilePkg.dependencies).filter(
      (name) => !["@capacitor/core", "@capacitor/android", "@capacitor/ios"].includes(name),
    );
    expect([...ANDROID_PLUGINS, ...IOS_ONLY_PLUGINS].sort()).toEqual(plugins.sort());
    expect(config.android?.includePlugins).toEqual(ANDROID_PLUGINS);
    // With no list of its own, iOS takes every installed plugin, which is how the iOS-only ones
    // get in.
    expect(config.ios?.includePlugins).toBeUndefined();
    expect(read("android/capacitor.settings.gradle")).not.toContain("capacitor-udp");
    expect(Object.keys((mobilePkg as { scripts?: object }).scripts ?? {})).not.toContain("postinstall");
  });
});

describe("Android project", () => {
  // Read while the tests are being collected, so a missing manifest fails the whole file and not
  // one test.
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  // Keyed by permission name so that the tests can look up its other attributes. If the manifest
  // declared a name twice, the later entry's attributes would be the ones checked.
  const permissions = new Map(elements(manifest, "uses-permission").map((p) => [p["android:name"], p]));

  it("asks for the network, Wi-Fi and local-network permissions, and storage only up to Android 10", () => {
    for (const name of [
      "INTERNET",
      "ACCESS_NETWORK_STATE",
      "ACCESS_WIFI_STATE",
      "CHANGE_NETWORK_STATE",
      "ACCESS_LOCAL_NETWORK",
    ]) {
      expect(permissions.has(`android.permission.${name}`), name).toBe(true);
    }
    // Up to Android 10 the Filesystem plugin writes Documents only with both granted (and legacy storage).
    for (const name of ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"]) {
      // API level 29 is Android 10; attributes are read as text, hence the string.
      expect(permissions.get(`android.permission.${name}`)?.["android:maxSdkVersion"], name).toBe("29");
    }
    expect(elements(manifest, "application")[0]?.["android:requestLegacyExternalStorage"]).toBe("true");
    // Nearby Wi-Fi devices only for the local network, never to derive the phone's location.
    expect(permissions.get("android.permission.NEARBY_WIFI_DEVICES")?.["android:usesPermissionFlags"]).toBe(
      "neverForLocation",
    );
    // The complete list, in manifest order: any further permission with STORAGE or MEDIA in its
    // name fails here, and so does swapping these two.
    expect([...permissions.keys()].filter((p) => /STORAGE|MEDIA/.test(p ?? ""))).toEqual([
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ]);
  });

  it("allows no cleartext traffic at all", () => {
    const [application] = elements(manifest, "application");
    expect(application?.["android:usesCleartextTraffic"]).toBe("false");
    expect(application?.["android:networkSecurityConfig"]).toBe("@xml/network_security_config");
    const nsc = read("android/app/src/main/res/xml/network_security_config.xml");
    // The whole array is compared, so a second base-config or one more attribute on this one fails
    // too. Together with the empty domain-config list below, no single domain can be given an
    // exception.
    expect(elements(nsc, "base-config")).toEqual([{ cleartextTrafficPermitted: "false" }]);
    expect(elements(nsc, "domain-config")).toEqual([]);
    expect(nsc).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it("keeps the secure store's Keystore-sealed file out of backups and device transfers", () => {
    const [application] = elements(manifest, "application");
    const rules = (name: string | undefined) =>
      read(`android/app/src/main/res/xml/${(name ?? "").replace("@xml/", "")}.xml`);
    // Android stores a preferences file called `cap_sec` as cap_sec.xml, so the rules need the
    // extension that the plugin's constant, checked below, does not have.
    const secureStore = { domain: "sharedpref", path: "cap_sec.xml" };
    // The secure storage plugin's own file name, read from its sources.
    const helper = readFileSync(
      join(
        mobile,
        "node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java",
      ),
      "utf8",
    );
    expect(helper).toContain('PREFERENCES_FILE = "cap_sec"');
    // Android 11 and older read `fullBackupContent`, while Android 12 and newer read
    // `dataExtractionRules`, so the exclusion has to stand in both files.
    const older = rules(application?.["android:fullBackupContent"]);
    expect(elements(older, "exclude")).toEqual([secureStore]);
    const extraction = rules(application?.["android:dataExtractionRules"]);
    for (const part of ["cloud-backup", "device-transfer"]) {
      // Each section is cut out and checked alone, because an exclusion under cloud-backup does
      // not cover a device transfer. A missing section becomes empty text and fails the
      // comparison. The opening tag must have no attributes for this pattern to find it.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction)?.[1] ?? "";
      expect(elements(section, "exclude"), part).toEqual([secureStore]);
    }
  });

  it("registers each of the app's own plugins once, under the name its one TypeScript caller uses", () => {
    const java = join(mobile, "android/app/src/main/java/com/orvane/lux");
    const activity = read("android/app/src/main/java/com/orvane/lux/MainActivity.java");
    // The class name comes from the file name and the plugin name from its annotation. Without a
    // matching annotation the name is undefined, and the search for its caller then finds nothing.
    const plugins = readdirSync(java)
      .filter((file) => file.endsWith("Plugin.java"))
      .map((file) => ({
        className: file.replace(".java", ""),
        name: /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(readFileSync(join(java, file), "utf8"))?.[1],
      }));
    expect(plugins.map((p) => p.className).sort()).toEqual([
      "CameraDatagramPlugin",
      "PhotoLibraryPlugin",
      "WifiWatchPlugin",
    ]);
    // Test files are left out so that a test which registers a plugin for itself does not count as
    // a second caller.
    const sources = listFiles(join(root, "src")).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    for (const { className, name } of plugins) {
      // With no registration at all `match` returns null, which also fails the length check, so
      // both zero and two registrations are caught.
      expect(
        activity.match(new RegExp(`registerPlugin\\(${className}\\.class\\);`, "g")),
        className,
      ).toHaveLength(1);
      // This counts files, not calls, and expects the plugin's name in double quotes directly
      // inside the parentheses.
      const callers = sources.filter(
        (f) =>
          readFileSync(f, "utf8").includes(`registerPlugin<`) &&
          readFileSync(f, "utf8").includes(`("${name}")`),
      );
      expect(callers.length, name).toBe(1);
    }
    // Capacitor builds its bridge in `super.onCreate`, so plugins registered after it would be
    // missing from the web view. The pattern wants the last registration directly before that
    // call.
    expect(activity).toMatch(/registerPlugin\(\w+\.class\);\s*super\.onCreate/);
  });

  it("asks for the local-network permission at run time where the phone guards it, before opening the camera's socket", () => {
    const glue = read("android/app/src/main/java/com/orvane/lux/CameraDatagramPlugin.java");
    expect(glue).toContain('strings = { "android.permission.ACCESS_LOCAL_NETWORK" }');
    expect(permissions.has("android.permission.ACCESS_LOCAL_NETWORK")).toBe(true);
    expect(glue).toMatch(/LOCAL_NETWORK_GUARD_SDK = 37;/);
    // The word boundary keeps a longer number such as 370 from matching. The target level and the
    // guard level above are both pinned to 37, so raising either means revisiting this test.
    expect(read("android/variables.gradle")).toMatch(/targetSdkVersion = 37\b/);
  });

  it("copies photos and videos through the MediaStore into Pictures/ and Movies/, with no media-read right", () => {
    const glue = read("android/app/src/main/java/com/orvane/lux/PhotoLibraryPlugin.java");
    expect(glue).toContain("MediaStore.MediaColumns.RELATIVE_PATH");
    expect(glue).toMatch(/video \? Environment\.DIRECTORY_MOVIES : Environment\.DIRECTORY_PICTURES/);
    expect([...permissions.keys()].filter((p) => /READ_MEDIA|MANAGE_/.test(p ?? ""))).toEqual([]);
    // The media plugin's gallery mode would want those rights; it serves iOS alone.
    expect(JSON.stringify(config.plugins ?? {})).not.toContain("androidGalleryMode");
    expect(IOS_ONLY_PLUGINS).toContain("@capacitor-community/media");
  });

  it("compiles the Android glue against the Android and Capacitor signatures it calls", () => {
    const toolchain = findJavaToolchain();
    const out = mkdtempSync(join(tmpdir(), "orvane-android-glue-"));
    try {
      const stubs = listFiles(join(mobile, "javaCheck/stubs")).filter((f) => f.endsWith(".java"));
      // The stubs are compiled first because their classes are the classpath for the app's code
      // below. `compileJava` turns on every lint warning and treats warnings as errors, so a mere
      // warning in either set fails the test.
      compileJava(toolchain, join(out, "stubs"), stubs);
      const app = listFiles(join(mobile, "android/app/src/main/java")).filter((f) => f.endsWith(".java"));
      compileJava(toolchain, join(out, "app"), app, join(out, "stubs"));
      expect(existsSync(join(out, "app/com/orvane/lux/CameraDatagramPlugin.class"))).toBe(true);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

/**
 * Lists files at every depth, each path starting with `dir`. A symbolic link to a directory is
 * returned as an entry and not followed, so a link cannot cause an endless walk. As a function
 * declaration it is hoisted, so the tests above can use it.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe("iOS project", () => {
  const plist = parsePlist(read("ios/App/App/Info.plist")) as Record<string, Plist>;
  const usageKeys = [
    "NSLocalNetworkUsageDescription",
    "NSPhotoLibraryAddUsageDescription",
    "NSPhotoLibraryUsageDescription",
  ];

  it("explains local-network and photo-library use, and allows plain http only on the local network", () => {
    // A missing key counts as empty text, so it fails on length with the key's name in the
    // message.
    for (const key of usageKeys) expect(String(plist[key] ?? "").length, key).toBeGreaterThan(20);
    // Exact equality: adding `NSAllowsArbitraryLoads` or an exception domain next to this key
    // would fail.
    expect(plist.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
    expect(plist.CFBundleDisplayName).toBe("Orvane Lux");
    expect(plist.CFBundleLocalizations).toEqual(["tr", "en"]);
  });

  it("shows the permission texts in Turkish and English, both built into the app", () => {
    const en = parseStrings(read("ios/App/App/en.lproj/InfoPlist.strings"));
    const tr = parseStrings(read("ios/App/App/tr.lproj/InfoPlist.strings"));
    for (const key of usageKeys) {
      // The .strings reader keeps escapes as written, so the plist text is escaped the same way:
      // `"Lux"` in Info.plist has to appear as `\"Lux\"` in the English file.
      expect(en[key], key).toBe(String(plist[key]).replace(/"/g, '\\"'));
      expect(tr[key], key).toBeTruthy();
      // Catches an English text that was copied into the Turkish file and left untranslated.
      expect(tr[key]).not.toBe(en[key]);
    }
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    expect(project).toContain("path = en.lproj/InfoPlist.strings;");
    expect(project).toContain("path = tr.lproj/InfoPlist.strings;");
    expect(project).toMatch(/InfoPlist\.strings in Resources \*\/,/);
    // The search cannot pass the list's closing parenthesis, so `tr` has to be a known region
    // itself and not merely occur later in the project file.
    expect(project).toMatch(/knownRegions = \([^)]*\btr,/);
  });
});

describe("cap sync", () => {
  // Made during collection because the test below builds its paths from it; `afterAll` removes it
  // whether the test passes or fails.
  const work = mkdtempSync(join(tmpdir(), "orvane-cap-sync-"));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** Whether this machine lets a command run in a network namespace of its own (no way out at all). */
  const isolated = spawnSync("unshare", ["-n", "true"]).status === 0;

  it(`copies a web build and the plugins into both projects${isolated ? ", with no network" : ""}`, () => {
    // A copy of mobile/, so the run changes no committed file; the packages are shared.
    const copy = join(work, "mobile");
    for (const part of ["android", "ios", "scripts", "capacitor.config.ts", "package.json"]) {
      cpSync(join(mobile, part), join(copy, part), { recursive: true });
    }
    // Linked, not copied, so the run uses the installed packages without duplicating them. The
    // generated files then hold different relative paths, which the comparison at the end evens
    // out.
    symlinkSync(join(mobile, "node_modules"), join(copy, "node_modules"), "dir");
    const web = join(work, "dist-native");
    // The web build sits beside the copied mobile/, where the config's `webDir` points. Copying
    // index.html also creates the directory, so it has to come before the marker is written.
    cpSync(join(root, "index.html"), join(web, "index.html"));
    writeFileSync(join(web, "marker.txt"), "web build of this run");
    const args = [join(copy, "scripts", "cap.mjs"), "sync"];
    // Where `unshare` is missing or not permitted, the same sync runs with the network reachable,
    // so only an isolated run shows that it needs none.
    const result = isolated
      ? spawnSync("unshare", ["-n", process.execPath, ...args], { encoding: "utf8", timeout: 60_000 })
      : spawnSync(process.execPath, args, { encoding: "utf8", timeout: 60_000 });
    expect(result.status, result.stderr + result.stdout).toBe(0);

    const android = join(copy, "android", "app", "src", "main", "assets");
    const ios = join(copy, "ios", "App", "App");
    for (const dir of [join(android, "public"), join(ios, "public")]) {
      // The marker's text exists only in this run's web build, so finding it in both projects
      // proves that the sync copied the files.
      expect(readFileSync(join(dir, "marker.txt"), "utf8")).toBe("web build of this run");
    }
    for (const file of [join(android, "capacitor.config.json"), join(ios, "capacitor.config.json")]) {
      expect(json(file)).toMatchObject({ appId: config.appId, appName: "Orvane Lux" });
    }
    // The file holds an array, while `json` is typed as returning an object, hence the double
    // cast.
    const plugins = json(join(android, "capacitor.plugins.json")) as unknown as { pkg: string }[];
    // Android takes its plugins from the config's list alone; iOS keeps the community UDP plugin.
    expect(plugins.map((p) => p.pkg).sort()).toEqual([...ANDROID_PLUGINS].sort());
    expect(readFileSync(join(copy, "ios", "App", "Podfile"), "utf8")).toContain("pod 'FrontallCapacitorUdp'");
    // The committed projects are what the CLI makes of this package: nothing left unsynced. The copy
    // reaches the packages through a link, so only the way up to node_modules differs.
    const packagesAt = (text: string) => text.replace(/(['"])[^'"]*?node_modules\//g, "$1node_modules/");
    for (const file of [
      "android/capacitor.settings.gradle",
      "android/app/capacitor.build.gradle",
      "ios/App/Podfile",
    ]) {
      expect(packagesAt(readFileSync(join(copy, file), "utf8")), file).toBe(packagesAt(read(file)));
    }
    expect(existsSync(join(mobile, "android", "app", "src", "main", "assets", "marker.txt"))).toBe(false);
  });
});
