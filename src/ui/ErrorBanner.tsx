import "./palette.css";
import "./kit.css";

/** A sign-in form's failure, announced as it appears; nothing while `message` is empty. */
export function ErrorBanner({ message }: { message: string }) {
  if (message === "") return null;
  return (
    <div role="alert" className="kit-error-banner">
      {message}
    </div>
  );
}
