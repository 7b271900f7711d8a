import type { CSSProperties } from "react";

const BANNER: CSSProperties = {
  marginBottom: 16,
  padding: "10px 12px",
  borderRadius: 6,
  border: "1px solid #b33a3a",
  background: "rgba(179, 58, 58, 0.2)",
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
