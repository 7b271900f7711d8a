/*
 * Draws the dashboard under a memory router with stub camera and profile pages, then works it by
 * button presses as a user would. The menu comes first and its layers load later, so openDashboard
 * waits for them while drawDashboard returns at once for the test of an early press. Stored values
 * decide the language and whether the tour comes, and the returned key-value store shows what the
 * screen wrote. Expected texts are Turkish unless a test stores another language.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { guideCode } from "../guide/lazyGuideServices.ts";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import type { StoreKey } from "../platform/keyValueStore.ts";
import { ManualClock } from "../platform/memory/manualClock.ts";
import { MemoryDeviceFacts } from "../platform/memory/memoryDeviceFacts.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { MemoryRouter, Route, Routes } from "../ui/router.tsx";
import { DashboardScreen } from "./DashboardScreen.tsx";

/**
 * By default the tour counts as already seen, so a test reaches the menu without walking through
 * it; passing an empty object brings the tour up.
 */
async function openDashboard(
  stored: Partial<Record<StoreKey, string>> = { hasSeenOnboarding_v1: "true" },
  device = new MemoryDeviceFacts("web", false),
) {
  const opened = drawDashboard(stored, device);
  // Taken before anything is awaited, so it holds the menu alone. Read after layersDrawn, it could
  // no longer tell what was drawn first.
  const firstDrawing = document.body.innerHTML;
  await layersDrawn();
  return { ...opened, firstDrawing };
}

/**
 * Does not wait for the layers, so a caller can press a button before their code has arrived. The
 * store and clock are returned because they are the very ones the screen uses.
 */
function drawDashboard(stored: Partial<Record<StoreKey, string>>, device: MemoryDeviceFacts) {
  const kv = new MemoryKeyValueStore(stored);
  const clock = new ManualClock();
  render(
    <ServicesProvider services={testServices({ kv, clock, device })}>
      <LanguageContext>
        <MemoryRouter initialEntries={["/dashboard"]}>
          <Routes>
            <Route path="/dashboard" element={<DashboardScreen />} />
            <Route path="/camera" element={<p>camera screen</p>} />
            <Route path="/profile" element={<p>profile screen</p>} />
          </Routes>
        </MemoryRouter>
      </LanguageContext>
    </ServicesProvider>,
  );
  return { kv, clock, user: userEvent.setup() };
}

/** The panels, dialogs and tour arrive in their own chunks after the menu's first drawing is on screen. */
async function layersDrawn() {
  // Everything runs inside act, so that the state changes caused by the arriving code are rendered
  // before the test goes on.
  await act(async () => {
    // A frame and then a timer turn let the first drawing finish, after which the screen may begin
    // to fetch its layers.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // A module is loaded once and shared by all its importers, so awaiting the same imports here
    // waits for the code the screen itself asks for.
    await Promise.all([
      import("./DashboardLayers.tsx"),
      import("./OnboardingTutorial.tsx"),
      guideCode.load(),
    ]);
    // One more timer turn gives the components time to render after their modules have resolved.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Uses queryBy, which gives null for a missing panel, so the same helper serves for open and
 * closed.
 */
const panel = () => screen.queryByTestId("side-panel");

// The panel's spring and the dialog's fade are the browser tests' concern; here a closed panel goes at once.
beforeAll(() => {
  // The flag is global to the animation library, so it is set back once these tests are done.
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
/**
 * Gives the attribute's text, "true" or "false", or null when the button does not have it.
 */
const pressed = (name: string) => screen.getByRole("button", { name }).getAttribute("aria-pressed");

describe("DashboardScreen", () => {
  it("toggles the side panel between gallery and guide, highlighting the open one", async () => {
    const { user } = await openDashboard();
    expect(panel()).toBeNull();
    await user.click(screen.getByRole("button", { name: "GALERİ" }));
    expect(within(panel() as HTMLElement).getByRole("heading", { name: "GALERİ" })).toBeTruthy();
    // Both buttons are read together, so a highlight left on the wrong one fails as surely as a
    // missing one.
    expect([pressed("GALERİ"), pressed("KULLANIM KILAVUZU")]).toEqual(["true", "false"]);

    await user.click(screen.getByRole("button", { name: "KULLANIM KILAVUZU" }));
    expect(within(panel() as HTMLElement).getByRole("heading", { name: "KULLANIM KILAVUZU" })).toBeTruthy();
    expect(screen.getByTestId("guide-browser")).toBeTruthy();
    // The gallery's empty notice must be gone: the guide takes the gallery's place in the panel
    // and is not added next to it.
    expect(screen.queryByText("Henüz fotoğraf veya video yok")).toBeNull();
    expect([pressed("GALERİ"), pressed("KULLANIM KILAVUZU")]).toEqual(["false", "true"]);

    // A second press on the button of the open panel closes it.
    await user.click(screen.getByRole("button", { name: "KULLANIM KILAVUZU" }));
    // AnimatePresence removes a leaving child in a later step even with animations skipped, so the
    // absence is waited for.
    await waitFor(() => expect(panel()).toBeNull());

    await user.click(screen.getByRole("button", { name: "GALERİ" }));
    await user.click(screen.getByRole("button", { name: "Paneli kapat" }));
    await waitFor(() => expect(panel()).toBeNull());
    // Closing with the panel's own button must clear the highlight as well, since the menu button
    // was not the one pressed.
    expect([pressed("GALERİ"), pressed("KULLANIM KILAVUZU")]).toEqual(["false", "false"]);
    // the real guide draws its whole catalogue; on a loaded machine this walk takes a few seconds
  }, 15_000);

  it("opens the panel pressed for before its code has come, once it comes", async () => {
    // Skips the wait for the layers on purpose, so that the press comes while only the menu is
    // there.
    const { user } = drawDashboard({ hasSeenOnboarding_v1: "true" }, new MemoryDeviceFacts("web", false));
    await user.click(screen.getByRole("button", { name: "GALERİ" }));
    // The menu answers the press at once; the panel's content follows when its code has loaded.
    expect(pressed("GALERİ")).toBe("true");
    expect(await screen.findByText("Henüz fotoğraf veya video yok")).toBeTruthy();
  });

  it("reads the gallery list afresh each time the gallery is shown", async () => {
    const { user, kv } = await openDashboard({ hasSeenOnboarding_v1: "true" });
    await user.click(screen.getByRole("button", { name: "GALERİ" }));
    expect(screen.getByText("Henüz fotoğraf veya video yok")).toBeTruthy();
    // Writes to the store behind the screen's back while the gallery is open, so that only a new
    // reading of the list can find the picture.
    await kv.set("gallery", JSON.stringify([{ id: 1, data: "data:image/jpeg;base64,AA", date: "d" }]));
    // Going to the guide and back replaces the gallery component, because the panel's contents
    // have different keys. The panel itself stays open throughout.
    await user.click(screen.getByRole("button", { name: "KULLANIM KILAVUZU" }));
    await user.click(screen.getByRole("button", { name: "GALERİ" }));
    expect(await screen.findByRole("img", { name: "Saved" })).toBeTruthy();
  });

  it("asks to join the camera's network: VAZGEÇ stays, BAĞLANDIM opens the camera", async () => {
    const { user } = await openDashboard();
    await user.click(screen.getByRole("button", { name: "KAMERA" }));
    const dialog = screen.getByRole("dialog", { name: "BAĞLANTI GEREKLİ" });
    expect(dialog.textContent).toContain(
      "Kamerayı kullanabilmek için lütfen telefonunuzun Wi-Fi ayarlarına gidip HNDEC isimli ağa bağlanın.",
    );
    // a tap on the backdrop (the dialog element itself) does not close it
    await user.click(dialog);
    expect(screen.getByRole("dialog", { name: "BAĞLANTI GEREKLİ" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "VAZGEÇ" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "BAĞLANTI GEREKLİ" })).toBeNull());
    // The dashboard's heading is still there, so cancelling has closed the reminder without
    // leaving the screen.
    expect(screen.getByRole("heading", { name: "ORVANE LUX" })).toBeTruthy();

    // The reminder comes back on the next press: an earlier cancel is not remembered.
    await user.click(screen.getByRole("button", { name: "KAMERA" }));
    await user.click(screen.getByRole("button", { name: "BAĞLANDIM" }));
    expect(await screen.findByText("camera screen")).toBeTruthy();
  });

  it.each([
    { name: "an Android phone", device: new MemoryDeviceFacts("android", true), says: true },
    { name: "an iPhone", device: new MemoryDeviceFacts("ios", true), says: false },
    { name: "the desktop shell", device: new MemoryDeviceFacts("web", false), says: false },
  ])("on $name the reminder says to stay on a Wi-Fi without internet: $says", async ({ device, says }) => {
    const { user } = await openDashboard({ hasSeenOnboarding_v1: "true" }, device);
    await user.click(screen.getByRole("button", { name: "KAMERA" }));
    const dialog = screen.getByRole("dialog", { name: "BAĞLANTI GEREKLİ" });
    // Compared with `says` both ways, so the sentence must be present for the native Android
    // device and absent for the other two.
    expect(dialog.textContent?.includes("internet olmadığını söylerse bağlantıda kalmayı seçin")).toBe(says);
  });

  it("opens the profile from the settings button", async () => {
    const { user } = await openDashboard();
    await user.click(screen.getByRole("button", { name: "Ayarlar" }));
    expect(await screen.findByText("profile screen")).toBeTruthy();
  });

  it("speaks English with the English texts: captions, names and the Wi-Fi reminder", async () => {
    // The language comes from the store before the first drawing, so no switch in the settings is
    // needed.
    const { user } = await openDashboard({ hasSeenOnboarding_v1: "true", appLang: "en" });
    for (const name of ["CAMERA", "GALLERY", "USER GUIDE", "Settings"]) {
      expect(screen.getByRole("button", { name })).toBeTruthy();
    }
    expect(screen.getByRole("navigation", { name: "Main menu" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "CAMERA" }));
    const dialog = screen.getByRole("dialog", { name: "CONNECTION REQUIRED" });
    expect(dialog.textContent).toContain(
      "open your phone's Wi-Fi settings and join the network named HNDEC.",
    );
    // The text is split around its network placeholder and the name is put between the parts in a
    // strong element, so it must be found as an element of its own.
    expect(within(dialog).getByText("HNDEC").tagName).toBe("STRONG");
    await user.click(screen.getByRole("button", { name: "CANCEL" }));
    await user.click(screen.getByRole("button", { name: "GALLERY" }));
    expect(screen.getByRole("button", { name: "Close panel" })).toBeTruthy();
  });

  // Only a missing or empty value brings the tour. Even the text "false" keeps it away, because
  // the value counts as seen as soon as it is not empty.
  it.each([
    [undefined, true],
    ["", true],
    ["true", false],
    ["false", false],
    ["seen", false],
  ])("with %j stored, the tour shows: %s (never in the menu's first drawing)", async (stored, shown) => {
    // An undefined row stores no key at all, which keeps it distinct from the row with an empty
    // string.
    const { firstDrawing } = await openDashboard(
      stored === undefined ? {} : { hasSeenOnboarding_v1: stored },
    );
    expect(screen.queryByTestId("tutorial") !== null).toBe(shown);
    // The menu is drawn first, under the tour from the start when it will come.
    expect(firstDrawing).toContain("ORVANE");
    expect(firstDrawing).not.toContain('data-testid="tutorial"');
    // The menu stays in the page under the tour; `inert` is what keeps it from being pressed or
    // focused, and it must be absent when no tour shows.
    expect(document.querySelector(".dash")?.hasAttribute("inert")).toBe(shown);
  });

  it("keeps the dashboard unpressable under the tour, and skipping ends it for good", async () => {
    const { user, kv } = await openDashboard({});
    expect(screen.getByText("ADIM 1/5")).toBeTruthy();
    expect(screen.getByText("SİSTEM BAŞLATILIYOR...")).toBeTruthy();
    // The first step has no arrow, as it introduces the screen and points at nothing yet.
    expect(screen.queryByTestId("tutorial-arrow")).toBeNull();
    expect(document.querySelector(".dash")?.hasAttribute("inert")).toBe(true);

    await user.click(screen.getByRole("button", { name: "İLERİ >" }));
    expect(await screen.findByText("ADIM 2/5")).toBeTruthy();
    // The number on the skip button is the count of steps still ahead: at step 2 of 5 that is 3.
    await user.click(screen.getByRole("button", { name: "GEÇ (3)" }));
    expect(screen.queryByTestId("tutorial")).toBeNull();
    expect(document.querySelector(".dash")?.hasAttribute("inert")).toBe(false);
    // The stored value is what keeps the tour from coming back: a later start finds it not empty.
    expect(kv.get("hasSeenOnboarding_v1")).toBe("true");
  });

  it("walks all five steps to TAMAMLA, which ends the tour like skipping", async () => {
    const { user, kv, clock } = await openDashboard({});
    // Four presses lead from step 1 to step 5, so the loop ends before the last step, where the
    // button has another name.
    for (let n = 1; n < 5; n++) {
      await user.click(screen.getByRole("button", { name: "İLERİ >" }));
      // The tour's timers run on the manual clock, so time has to be moved on by hand between
      // steps; act renders what those timers change.
      await act(async () => clock.advanceAsync(500));
    }
    expect(await screen.findByText("AYARLAR & PROFİL")).toBeTruthy();
    // At step 5 of 5 nothing is left to skip, so the count has come down to 0.
    expect(screen.getByRole("button", { name: "GEÇ (0)" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "TAMAMLA" }));
    expect(screen.queryByTestId("tutorial")).toBeNull();
    expect(kv.get("hasSeenOnboarding_v1")).toBe("true");
  });
});
