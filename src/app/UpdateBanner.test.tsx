/*
 * Drives the banner through a real `UpdateGate` fed by an in-memory update source, so a test plays
 * the browser's part by calling `announce` and `idle` on that source. What the user sees is read
 * from the screen, and `source.applied` tells whether a reload was asked for. Calls that change
 * the gate outside a user event sit in `act`, so React has redrawn before the next check.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { MemoryAppUpdates } from "../platform/memory/memoryAppUpdates.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { UpdateGate } from "../services/updateGate.ts";
import { UpdateBanner } from "./UpdateBanner.tsx";

/**
 * The language is stored before anything renders, because the tests look for translated text
 * straight after. The source and services are handed back so that a test can act on the same gate
 * the banner listens to.
 */
async function show(lang: string) {
  const source = new MemoryAppUpdates();
  const kv = new MemoryKeyValueStore();
  await kv.set("appLang", lang);
  const services = testServices({ kv, updates: new UpdateGate(source) });
  render(
    <ServicesProvider services={services}>
      <LanguageContext>
        <UpdateBanner />
      </LanguageContext>
    </ServicesProvider>,
  );
  return { source, services };
}

describe("UpdateBanner", () => {
  it.each([
    { lang: "tr", ready: "Uygulamanın yeni sürümü hazır.", reload: "Yenile" },
    { lang: "en", ready: "A new version of the app is ready.", reload: "Reload" },
  ])("in $lang: appears once offered, reloads on the press", async ({ lang, ready, reload }) => {
    const { source } = await show(lang);
    expect(screen.queryByTestId("update-banner")).toBeNull();
    act(() => {
      source.announce();
      source.idle();
    });
    expect(screen.getByRole("status", { name: ready })).toBeTruthy();
    // Offering alone must not reload: the count moves only with the press below.
    expect(source.applied).toBe(0);
    await userEvent.click(screen.getByRole("button", { name: reload }));
    expect(source.applied).toBe(1);
  });

  it("goes away when a recording starts, and on 'Sonra'", async () => {
    const { source, services } = await show("tr");
    act(() => {
      source.announce();
      source.idle();
    });
    // Starts as a no-op because TypeScript can't see that the `act` callback assigns it before
    // use.
    let release = () => {};
    act(() => {
      release = services.updates.hold();
    });
    expect(screen.queryByTestId("update-banner")).toBeNull();
    // The hold is let go and idleness reported again. The click on "Sonra" then also proves the
    // banner came back, since `getByRole` throws when the button is absent.
    act(() => {
      release();
      source.idle();
    });
    await userEvent.click(screen.getByRole("button", { name: "Sonra" }));
    expect(screen.queryByTestId("update-banner")).toBeNull();
    expect(source.applied).toBe(0);
  });
});
