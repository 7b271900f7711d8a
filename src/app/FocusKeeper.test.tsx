/*
 * Checks where keyboard focus goes when the page changes under it, using two small screens in a
 * memory router. `Menu` can remove a focused button or navigate away; `Next` either places focus
 * itself or leaves that to the keeper. Focus may move after the drawing, so the results are waited
 * for.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { MemoryRouter, Route, Routes, useNavigate } from "../ui/router.tsx";
import { FocusKeeper } from "./FocusKeeper.tsx";

/**
 * The closing button sits in a section with its own heading, so the nearest heading, "Panel", can
 * be told from the page's "Pano".
 */
function Menu() {
  const navigate = useNavigate();
  const [open, setOpen] = useState(true);
  return (
    <main>
      <h1>Pano</h1>
      <section>
        <h2>Panel</h2>
        {open && (
          <button type="button" onClick={() => setOpen(false)}>
            Kapat
          </button>
        )}
      </section>
      <button type="button" onClick={() => navigate("/next")}>
        İleri
      </button>
    </main>
  );
}

function Next({ placesFocus }: { placesFocus: boolean }) {
  return (
    <main>
      <h1>Sonraki</h1>
      {/* biome-ignore lint/a11y/noAutofocus: a screen that places focus itself */}
      <button type="button" autoFocus={placesFocus}>
        Tamam
      </button>
    </main>
  );
}

function open(placesFocus = false) {
  render(
    <MemoryRouter initialEntries={["/"]}>
      <FocusKeeper>
        <Routes>
          <Route path="/" element={<Menu />} />
          <Route path="/next" element={<Next placesFocus={placesFocus} />} />
        </Routes>
      </FocusKeeper>
    </MemoryRouter>,
  );
}

describe("FocusKeeper", () => {
  it("leaves focus alone when the app starts, and gives a new route's heading focus", async () => {
    open();
    expect(document.activeElement).toBe(document.body);
    const next = screen.getByRole("button", { name: "İleri" });
    // A scripted `click()` does not move focus as a real press can, so the button is focused
    // first.
    next.focus();
    await act(async () => next.click());
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Sonraki" })),
    );
    // `Next` draws its heading without a tabindex, and a plain heading cannot take focus, so the
    // -1 has to come from the keeper.
    expect(document.activeElement?.getAttribute("tabindex")).toBe("-1");
  });

  // `autoFocus` acts when the button is mounted; the keeper must then not move focus on to
  // "Sonraki".
  it("keeps the focus a new screen placed itself", async () => {
    open(true);
    const next = screen.getByRole("button", { name: "İleri" });
    next.focus();
    await act(async () => next.click());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("button", { name: "Tamam" })));
  });

  it("hands the focus of a removed control to the nearest heading around where it was", async () => {
    open();
    const close = screen.getByRole("button", { name: "Kapat" });
    // The button removes itself when pressed, so the focused element leaves the document while the
    // route stays the same.
    close.focus();
    await act(async () => close.click());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Panel" })));
  });
});
