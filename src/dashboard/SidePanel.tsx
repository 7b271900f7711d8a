import { X } from "lucide-react";
import { m } from "motion/react";
import type { ReactNode } from "react";

interface Props {
  title: string;
  /** The cross's screen-reader name. */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}

/** The panel that slides in from the right over the dashboard: title, cross, and a scrolling body. */
export function SidePanel({ title, closeLabel, onClose, children }: Props) {
  return (
    <m.section
      className="side-panel"
      aria-labelledby="side-panel-title"
      data-testid="side-panel"
      initial={{ x: "100%", opacity: 0 }}
      animate={{ x: 0, opacity: 1 }}
      exit={{ x: "100%", opacity: 0 }}
      transition={{ type: "spring", damping: 25, stiffness: 200 }}
    >
      <div className="side-panel-bar">
        <h2 id="side-panel-title">{title}</h2>
        <button type="button" className="icon-btn" aria-label={closeLabel} onClick={onClose}>
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <div className="side-panel-body">{children}</div>
    </m.section>
  );
}
