import { ArrowDown } from "lucide-react";
import { m } from "motion/react";
import { arrowTurn } from "./tutorialPlacement.ts";

interface Props {
  direction: string;
  top: number;
  left: number;
}

/**
 * The tour's pointer: a 3 rem arrow, drawn pointing down and turned for `direction`, bouncing along
 * its own axis. The turn sits on the outer box and the bounce on the inner one, so the bounce always
 * runs along the way the arrow points.
 */
export function TutorialArrow({ direction, top, left }: Props) {
  return (
    <m.div
      data-testid="tutorial-arrow"
      aria-hidden="true"
      initial={{ opacity: 0, scale: 0.8 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ duration: 0.3 }}
      className="tour-arrow"
      style={{ top, left }}
    >
      <div
        data-testid="tutorial-arrow-turn"
        className="tour-arrow-turn"
        style={{ transform: `rotate(${arrowTurn(direction)}deg)` }}
      >
        <m.div
          animate={{ y: [0, 8, 0] }}
          transition={{ duration: 1, repeat: Number.POSITIVE_INFINITY, ease: "easeInOut" }}
          className="tour-arrow-bob"
        >
          <ArrowDown size={40} strokeWidth={3} />
        </m.div>
      </div>
    </m.div>
  );
}
