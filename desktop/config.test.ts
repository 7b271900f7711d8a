/*
 * Checks how environment values and caller defaults become the desktop host's settings. The first
 * table pins which source wins for each value, and the second pins that a bad number throws
 * instead of falling back.
 */
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readDesktopSettings } from "./config.ts";

describe("desktop settings", () => {
  it.each([
    {
      name: "nothing set",
      env: {},
      defaults: {},
      pictures: join(homedir(), "Pictures"),
      fps: 30,
      prerender: 30,
    },
    {
      name: "a trial run's own pictures folder",
      env: {},
      defaults: { picturesDir: "/data/pictures" },
      pictures: "/data/pictures",
      fps: 30,
      prerender: 30,
    },
    {
      name: "PICTURES_DIR over the trial run's folder",
      env: { PICTURES_DIR: "shots" },
      defaults: { picturesDir: "/data/pictures" },
      pictures: resolve("shots"),
      fps: 30,
      prerender: 30,
    },
    {
      name: "a simulator at 15 fps encoding as it goes",
      env: { CAMERA_SIM_FPS: "15", CAMERA_SIM_PRERENDER: "0" },
      defaults: {},
      pictures: join(homedir(), "Pictures"),
      fps: 15,
      prerender: 0,
    },
  ])("$name", ({ env, defaults, pictures, fps, prerender }) => {
    // PICTURES_DIR wins over the default folder, and both win over the home folder. A relative
    // value such as "shots" is resolved against the working directory.
    expect(readDesktopSettings(env, defaults)).toEqual(
      expect.objectContaining({ picturesDir: pictures, simulatorFps: fps, simulatorPrerender: prerender }),
    );
  });

  it.each([
    ["CAMERA_SIM_FPS", "0"],
    ["CAMERA_SIM_FPS", "thirty"],
    ["CAMERA_SIM_PRERENDER", "-1"],
    ["CAMERA_SIM_PRERENDER", "2.5"],
    ["CAMERA_PORT", "70000"],
  ])("refuses %s=%s with the setting's name", (name, value) => {
    // "thirty" becomes NaN, 2.5 is not whole, and 0, -1 and 70000 fall outside their ranges.
    expect(() => readDesktopSettings({ [name]: value })).toThrow(new RegExp(`${name} must be`));
  });
});
