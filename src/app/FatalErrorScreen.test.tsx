/*
 * Checks the error boundary from both sides: failures while drawing, which must replace the
 * content with a lasting report, and failures in event handlers, which must leave the content
 * alone. Small components that throw stand below the boundary, and their names are looked for in
 * the component trace. A spy on `console.error`, renewed for every test, keeps the expected noise
 * out of the output and holds the boundary's own log line for the assertions.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StartFailure } from "./App.tsx";
import { FatalErrorScreen } from "./FatalErrorScreen.tsx";

function Exploding({ message }: { message: string }): never {
  throw new TypeError(message);
}

/**
 * A second named component around the throwing one, so the trace has an order to check: the
 * innermost name, `Exploding`, comes before `Screen`.
 */
function Screen() {
  return (
    <section>
      <Exploding message="no frame" />
    </section>
  );
}

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("FatalErrorScreen", () => {
  it("shows its content unchanged while nothing fails", () => {
    render(
      <FatalErrorScreen>
        <p>content</p>
      </FatalErrorScreen>,
    );
    expect(screen.getByText("content")).toBeTruthy();
    expect(screen.queryByText("Something went wrong.")).toBeNull();
  });

  it("replaces a screen that throws while drawing with the report, its error and its trace", () => {
    const { container } = render(
      <FatalErrorScreen>
        <p>sibling</p>
        <Screen />
      </FatalErrorScreen>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Something went wrong.");
    expect(screen.queryByText("sibling")).toBeNull();
    // The details start closed, but their text is in the document all the same, so `textContent`
    // can read the error and the trace without opening them.
    const details = container.querySelector("details") as HTMLDetailsElement;
    expect(details.open).toBe(false);
    expect(details.style.whiteSpace).toBe("pre-wrap");
    expect(details.textContent).toContain("TypeError: no frame");
    // The trace comes from the second state update, in `componentDidCatch`; the first one, which
    // switches to the report, carries only the error.
    expect(details.textContent).toMatch(/at Exploding[\s\S]*at Screen/);
    expect(details.querySelector("br")).not.toBeNull();
    // The colours are inline styles, so they hold without a stylesheet. React turns the numeric
    // padding 20 into "20px".
    const report = screen.getByRole("alert");
    expect(report.style.color).toBe("red");
    expect(report.style.backgroundColor).toBe("white");
    expect(report.style.padding).toBe("20px");

    // React may write to `console.error` as well, so the boundary's call is found by its label and
    // not by its position among the calls.
    const line = consoleError.mock.calls.find((args: unknown[]) => args[0] === "Uncaught error:");
    expect(line?.[1]).toBeInstanceOf(TypeError);
    expect(String(line?.[2])).toContain("at Exploding");
  });

  // Rerendering keeps the same boundary instance, and nothing sets `hasError` back to false, so
  // the new children are not drawn.
  it("keeps the report when the content would draw fine again", () => {
    const { rerender } = render(
      <FatalErrorScreen>
        <Exploding message="once" />
      </FatalErrorScreen>,
    );
    rerender(
      <FatalErrorScreen>
        <p>recovered</p>
      </FatalErrorScreen>,
    );
    expect(screen.queryByText("recovered")).toBeNull();
    expect(screen.getByText("Something went wrong.")).toBeTruthy();
  });

  // Boundaries catch errors thrown while drawing, not those from event handlers. Such an error
  // reaches the window instead, where this listener collects it, and `preventDefault` marks it as
  // handled.
  it("leaves the screens in place when a press handler fails", async () => {
    const uncaught: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      uncaught.push(event.error);
      event.preventDefault();
    };
    window.addEventListener("error", onError);
    try {
      render(
        <FatalErrorScreen>
          <button
            type="button"
            onClick={() => {
              throw new Error("save failed");
            }}
          >
            Save
          </button>
        </FatalErrorScreen>,
      );
      await act(() => userEvent.click(screen.getByRole("button", { name: "Save" })));
      expect(uncaught).toHaveLength(1);
      expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
      expect(screen.queryByText("Something went wrong.")).toBeNull();
    } finally {
      // Removed even when an assertion fails, so the listener cannot swallow errors of later
      // tests.
      window.removeEventListener("error", onError);
    }
  });

  // `StartFailure` is rendered without services or a language context: it throws the given error
  // inside the boundary, so it takes the same path to the report and the log.
  it("reports a start that failed before anything could be drawn", () => {
    const { container } = render(<StartFailure error={new Error("IndexedDB is not available")} />);
    expect(screen.getByText("Something went wrong.")).toBeTruthy();
    expect(container.querySelector("details")?.textContent).toContain("Error: IndexedDB is not available");
    expect(consoleError.mock.calls.some((args: unknown[]) => args[0] === "Uncaught error:")).toBe(true);
  });
});
