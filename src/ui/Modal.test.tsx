/*
 * Checks which user actions close a modal and what happens when its owner refuses. `Owner` holds
 * the open state and unmounts the modal from `onClose`, so closing shows up both as a call to the
 * spy and as the dialog leaving the document. `show` opens it through a real button, which the
 * last test needs as the place where focus returns.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Modal } from "./Modal.tsx";

function Owner({ closeOnBackdrop, onClose }: { closeOnBackdrop: boolean; onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {open && (
        <Modal
          label="Notice"
          closeOnBackdrop={closeOnBackdrop}
          testId="veil"
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        >
          <p>inside</p>
        </Modal>
      )}
    </>
  );
}

function show(closeOnBackdrop: boolean) {
  const onClose = vi.fn();
  render(<Owner closeOnBackdrop={closeOnBackdrop} onClose={onClose} />);
  const opener = screen.getByRole("button", { name: "open" });
  // `fireEvent.click` does not move focus as a real click can, so the opener is focused by hand
  // before the modal mounts.
  opener.focus();
  fireEvent.click(opener);
  // `dialog` is a function because the element goes away on closing; each call looks it up afresh
  // and gives null once it is gone.
  return { onClose, opener, dialog: () => screen.queryByTestId("veil") as HTMLDialogElement | null };
}

describe("Modal", () => {
  it.each([
    { how: "Escape", closeOnBackdrop: true, closes: true },
    { how: "Escape", closeOnBackdrop: false, closes: false },
    { how: "backdrop", closeOnBackdrop: true, closes: true },
    { how: "backdrop", closeOnBackdrop: false, closes: false },
    { how: "inside", closeOnBackdrop: true, closes: false },
    // The browser closing the dialog by itself (a second Escape after a refused one, a back gesture).
    { how: "native close", closeOnBackdrop: true, closes: true },
    { how: "native close", closeOnBackdrop: false, closes: false },
  ])("$how with closeOnBackdrop $closeOnBackdrop closes it: $closes", ({ how, closeOnBackdrop, closes }) => {
    const { onClose, dialog } = show(closeOnBackdrop);
    const shown = dialog() as HTMLDialogElement;
    if (how === "Escape") fireEvent.keyDown(shown, { key: "Escape" });
    // The event's target is the dialog element itself, whereas the click on the paragraph below
    // only bubbles up to it.
    if (how === "backdrop") fireEvent.click(shown);
    if (how === "inside") fireEvent.click(screen.getByText("inside"));
    if (how === "native close") {
      // Imitates the browser's order: the `open` attribute is already gone when `close` fires. A
      // raw `dispatchEvent` needs `act` so that React applies the resulting updates before the
      // assertions.
      shown.removeAttribute("open");
      act(() => {
        shown.dispatchEvent(new Event("close"));
      });
    }
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(dialog()).toBeNull();
    // A dialog its owner keeps is shown again, never left closed while mounted.
    else expect(dialog()?.hasAttribute("open")).toBe(true);
  });

  it("is named, and gives focus back to the control that opened it", () => {
    const { opener } = show(true);
    expect(screen.getByRole("dialog", { name: "Notice" })).toBeTruthy();
    fireEvent.keyDown(screen.getByTestId("veil"), { key: "Escape" });
    expect(document.activeElement).toBe(opener);
  });
});
