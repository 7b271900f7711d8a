import type { CSSProperties } from "react";

const BANNER: CSSProperties = {
  marginBottom: 16,
  padding: "10px 12px",
  borderRadius: 6,
  border: "1px solid var(--error)",
  background: "color-mix(in srgb, var(--error) 20%, transparent)",
  fontSize: 14,
};

/** A sign-in form's failure, announced as it appears; nothing while `message` is empty. */
export function ErrorBanner({ message }: { message: string }) {
  if (message === "") return null;
  return (
    <div role="alert" style={BANNER}>
      {message}
    </div>
  );
}
