/*
 * Takes an environment through the define table and back into settings before asking for the
 * origin, so a value lost on the way, such as port 9123, would show.
 */
import { describe, expect, it } from "vitest";
import { buildDefines, integrationPicturesOrigin, settingsOfDefines } from "./buildSettings.ts";

describe("the pictures origin of the main window's content policy", () => {
  it.each([
    [{ KALTO_APP_ENV: "development", KALTO_DEV_API_PORT: "9123" }, "http://localhost:9123"],
    [{ KALTO_APP_ENV: "staging" }, "https://assets.staging.kalto.app"],
    [{ KALTO_APP_ENV: "production" }, "https://assets.kalto.app"],
  ])("follows the settings the bundle is built with: %j", (env, origin) => {
    expect(integrationPicturesOrigin(settingsOfDefines(buildDefines(env)))).toBe(origin);
  });
});
