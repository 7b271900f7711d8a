import type { ReactNode } from "react";

/** Placeholder: lets every visitor through until the account service exists. */
export function SessionGuard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
