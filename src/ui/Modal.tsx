import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import "./palette.css";
import "./kit.css";

interface Props {
  /** The dialog's accessible name. */
  label: string;
  /** Escape, the close button and (with `closeOnBackdrop`) a backdrop tap all end here. */
  onClose: () => void;
  /** Whether a tap on the dimmed backdrop closes the dialog; Escape follows the same rule. */
  closeOnBackdrop: boolean;
  /** The backdrop's colour (the veil behind the box). */
  backdrop?: string;
  /** Layout of the content area that fills the screen above the backdrop. */
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}

/**
 * The one modal of the app: the native `dialog` in its modal form, so the page behind is inert
 * (Tab stays inside) and the browser moves focus in. Shown while mounted; focus goes back to the
 * element that had it when the dialog opened.
 */
export function Modal({ label, onClose, closeOnBackdrop, backdrop, style, children, testId }: Props) {
  const ref = useRef<HTMLDialogElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const closeOnBackdropRef = useRef(closeOnBackdrop);
  closeOnBackdropRef.current = closeOnBackdrop;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let mounted = true;
    // jsdom has no showModal; there the open attribute alone stands in for it.
    const open = () => {
      if (typeof dialog.showModal === "function" && !dialog.open) dialog.showModal();
      else dialog.setAttribute("open", "");
    };
    // The browser may still close the dialog on its own (a repeated Escape after a refused cancel, a
    // phone's back gesture). The owner decides: a dialog it keeps mounted comes straight back.
    const onNativeClose = () => {
      if (!mounted) return;
      if (closeOnBackdropRef.current) closeRef.current();
      else open();
    };
    dialog.addEventListener("close", onNativeClose);
    open();
    return () => {
      mounted = false;
      dialog.removeEventListener("close", onNativeClose);
      if (typeof dialog.close === "function" && dialog.open) dialog.close();
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      aria-label={label}
      data-testid={testId}
      onKeyDown={(event) => {
        // Handled here rather than left to the cancel event: after one refused cancel, browsers let
        // the next Escape close the dialog without asking.
        if (event.key !== "Escape") return;
        event.preventDefault();
        if (closeOnBackdrop) closeRef.current();
      }}
      onCancel={(event) => {
        // The browser would close the dialog itself; the owner decides by unmounting it.
        event.preventDefault();
        if (closeOnBackdrop) closeRef.current();
      }}
      onClick={(event) => {
        if (closeOnBackdrop && event.target === event.currentTarget) closeRef.current();
      }}
      className="kit-modal"
      style={backdrop === undefined ? style : { background: backdrop, ...style }}
    >
      {children}
    </dialog>
  );
}
