/*
 * Checks `readConfig` with plain objects in place of the Vite environment, so each case holds just
 * the settings it is about. Importing the module also builds `appConfig` from the real
 * environment, so a malformed setting there would stop these tests before they run.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "./config.ts";

describe("readConfig", () => {
  it("gives the defaults when nothing is set, leaving the camera to its own", () => {
    expect(readConfig({})).toEqual({
      backendUrl: "",
      videoServiceUrl: "https://www.youtube.com",
      defaultBrandLogo: "/brands/default.png",
      camera: { wifiName: "HNDEC" },
    });
  });

  it("takes every setting, dropping closing slashes of addresses", () => {
    // Both slashes of "//" go, since the pattern strips a whole closing run, and the ports turn
    // from text into numbers.
    const config = readConfig({
      VITE_BACKEND_URL: "https://lux.example.org/",
      VITE_VIDEO_SERVICE_URL: "http://127.0.0.1:9000//",
      VITE_DEFAULT_BRAND_LOGO: "/brands/none.png",
      VITE_CAMERA_ADDRESS: "127.0.0.1",
      VITE_CAMERA_PORT: "18800",
      VITE_LOCAL_PORT: "46000",
      VITE_CAMERA_WIFI_NAME: "HNDEC-2",
    });
    expect(config).toEqual({
      backendUrl: "https://lux.example.org",
      videoServiceUrl: "http://127.0.0.1:9000",
      defaultBrandLogo: "/brands/none.png",
      camera: { wifiName: "HNDEC-2", address: "127.0.0.1", port: 18800, localPort: 46000 },
    });
  });

  // Each port fails for its own reason: 0 and 70000 lie outside 1 to 65535, while "88.5" and
  // "0x10" (16 to `Number`) are in range and fall only to the digits-only pattern. The bare host
  // doesn't parse as a URL; the `javascript:` one parses but has the wrong protocol.
  it.each([
    [{ VITE_CAMERA_PORT: "0" }, /VITE_CAMERA_PORT/],
    [{ VITE_LOCAL_PORT: "70000" }, /VITE_LOCAL_PORT/],
    [{ VITE_CAMERA_PORT: "88.5" }, /VITE_CAMERA_PORT/],
    [{ VITE_CAMERA_PORT: "0x10" }, /VITE_CAMERA_PORT/],
    [{ VITE_BACKEND_URL: "lux.example.org" }, /VITE_BACKEND_URL/],
    [{ VITE_VIDEO_SERVICE_URL: "javascript:alert(1)" }, /VITE_VIDEO_SERVICE_URL/],
  ])("refuses %o", (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  // With no address the backend is "", which fails the https check too. The http one passes the
  // general address check and is refused only by the native one.
  it.each([
    [{ MODE: "native" }, /must be an https address for the phone's build/],
    [{ MODE: "native", VITE_BACKEND_URL: "http://lux.example.org" }, /not "http:\/\/lux.example.org"/],
  ])("the phone's build refuses a backend that is not https: %o", (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  it("the phone's build takes an https backend; other builds may use their own origin or http", () => {
    expect(readConfig({ MODE: "native", VITE_BACKEND_URL: "https://lux.example.org/" }).backendUrl).toBe(
      "https://lux.example.org",
    );
    // Plain http passes here because the https rule applies only when `MODE` is "native".
    expect(readConfig({ MODE: "production", VITE_BACKEND_URL: "http://127.0.0.1:8787" }).backendUrl).toBe(
      "http://127.0.0.1:8787",
    );
  });
});
