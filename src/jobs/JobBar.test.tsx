/*
 * Clicks through the dashboard's job bar and start form over an in-memory key-value store and a
 * hand-driven clock. Each test checks the outcome twice, on the screen and in the job store that
 * the helper returns.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DashboardScreen } from "../dashboard/DashboardScreen.tsx";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { MemoryRouter } from "../ui/router.tsx";
import { jobStoreOf } from "./useJobs.ts";

/**
 * The job store is built on the same key-value store and clock as the rendered services, so a test
 * can read what the screen wrote, add a job behind its back, and compare time stamps exactly.
 */
function openDashboard() {
  const kv = new MemoryKeyValueStore({ hasSeenOnboarding_v1: "true" });
  const clock = new ManualClock();
  render(
    <ServicesProvider services={testServices({ kv, clock })}>
      <LanguageContext>
        <MemoryRouter initialEntries={["/dashboard"]}>
          <DashboardScreen />
        </MemoryRouter>
      </LanguageContext>
    </ServicesProvider>,
  );
  return { kv, clock, store: jobStoreOf(kv, clock), user: userEvent.setup() };
}

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
// The switch is global to the motion library, so it is put back once the tests are done.
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});

describe("the dashboard's job bar", () => {
  it("starts a job from the form, shows it, and finishes it", async () => {
    const { store, clock, user } = openDashboard();
    await user.click(screen.getByRole("button", { name: "İŞ BAŞLAT" }));
    const form = await screen.findByTestId("job-start");
    await user.type(within(form).getByLabelText("Marka"), "Renault");
    await user.type(within(form).getByLabelText("Model"), "Clio");
    await user.type(within(form).getByLabelText("Plaka veya VIN"), "06 XYZ 42");
    await user.click(within(form).getByRole("button", { name: "BAŞLAT" }));

    const bar = await screen.findByRole("region", { name: "Açık iş" });
    expect(bar.textContent).toContain("Renault Clio · 06 XYZ 42");
    expect(screen.queryByTestId("job-start")).toBeNull();
    expect(store.openJob()).toMatchObject({ brand: "Renault", model: "Clio", startedAt: clock.now() });

    // Moves time on by 60,000 ms so that the finish time differs from the start time; otherwise
    // the last check would also pass with a finish stamped as the start.
    clock.advance(60_000);
    await user.click(within(bar).getByRole("button", { name: "BİTİR" }));
    expect(await screen.findByRole("button", { name: "İŞ BAŞLAT" })).toBeTruthy();
    const load = store.load();
    // The kind check narrows the type, and it also fails the test on unreadable records, since the
    // left side is then false and not a time.
    expect(load.kind === "jobs" && load.jobs[0]?.finishedAt).toBe(clock.now());
  });

  it("says so when a job is already open (started elsewhere meanwhile), and keeps the form", async () => {
    const { store, user } = openDashboard();
    await user.click(screen.getByRole("button", { name: "İŞ BAŞLAT" }));
    // The order matters: the form is opened while no job is open, because the bar offers its start
    // button only then. The second job appears behind the open form.
    await store.start({ brand: "Fiat", model: "Egea", plate: "", note: "" });
    const form = await screen.findByTestId("job-start");
    await user.click(within(form).getByRole("button", { name: "BAŞLAT" }));
    expect((await within(form).findByRole("alert")).textContent).toBe("Açık bir iş var: önce onu bitirin.");
    const load = store.load();
    expect(load.kind === "jobs" && load.jobs).toHaveLength(1);
  });
});
