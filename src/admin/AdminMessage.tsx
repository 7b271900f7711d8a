/** A tab's message line, drawn as an error or a success by its text. */
export function AdminMessage({ message, isError }: { message: string; isError: boolean }) {
  if (message === "") return null;
  return (
    <div className="admin-message" role="status" data-kind={isError ? "error" : "success"}>
      {message}
    </div>
  );
}
