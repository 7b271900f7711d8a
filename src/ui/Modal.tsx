import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";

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

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // jsdom has no showModal; there the open attribute alone stands in for it.
    if (typeof dialog.showModal === "function" && !dialog.open) dialog.showModal();
    else dialog.setAttribute("open", "");
    return () => {
      if (typeof dialog.close === "function" && dialog.open) dialog.close();
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled by the dialog's cancel event
    <dialog
      ref={ref}
      aria-label={label}
      data-testid={testId}
      onCancel={(event) => {
        // The browser would close the dialog itself; the owner decides by unmounting it.
        event.preventDefault();
        if (closeOnBackdrop) closeRef.current();
      }}
      onClick={(event) => {
        if (closeOnBackdrop && event.target === event.currentTarget) closeRef.current();
      }}
      style={{
        position: "fixed",
        inset: 0,
        width: "100%",
        height: "100%",
        maxWidth: "none",
        maxHeight: "none",
        margin: 0,
        padding: 16,
        border: "none",
        boxSizing: "border-box",
        background: backdrop ?? "rgba(0, 0, 0, 0.75)",
        color: "inherit",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...style,
      }}
    >
      {children}
    </dialog>
  );
}
