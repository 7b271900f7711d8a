// The camera screen's render and browser stand-ins, shared by its jsdom tests.
import { render, renderHook } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { LanguageContext } from "../../i18n/LanguageContext.tsx";
import type { AppServices } from "../../services/services.tsx";
import { ServicesProvider } from "../../services/services.tsx";
import { MemoryRouter, Route, Routes } from "../../ui/router.tsx";
import { CameraScreen } from "../CameraScreen.tsx";

// jsdom has no MediaRecorder and no canvas streams; Chromium's real ones run in the browser tests.
class FakeMediaRecorder {
  static isTypeSupported = (type: string) => type === "video/webm";
  state = "inactive";
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start() {
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
    this.ondataavailable?.({ data: new Blob(["clip"]) });
    this.onstop?.();
  }
}

/** Gives jsdom a MediaRecorder and canvas streams; `vi.unstubAllGlobals()` takes the recorder away. */
export function stubRecording() {
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  HTMLCanvasElement.prototype.captureStream = () => ({ getTracks: () => [] }) as unknown as MediaStream;
}

/** Renders the camera screen at /camera, with /dashboard as the page it leaves for. */
export function renderCameraScreen(services: AppServices) {
  const user = userEvent.setup({ advanceTimers: () => {} });
  render(
    <ServicesProvider services={services}>
      <LanguageContext>
        <MemoryRouter initialEntries={["/camera"]}>
          <Routes>
            <Route path="/camera" element={<CameraScreen />} />
            <Route path="/dashboard" element={<p>dashboard page</p>} />
          </Routes>
        </MemoryRouter>
      </LanguageContext>
    </ServicesProvider>,
  );
  return user;
}

/** Runs one of the camera view's hooks under the services and the language it reads them from. */
export function renderCameraHook<T>(services: AppServices, hook: () => T) {
  return renderHook(hook, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ServicesProvider services={services}>
        <LanguageContext>{children}</LanguageContext>
      </ServicesProvider>
    ),
  });
}
