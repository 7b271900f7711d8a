/*
 * Tests the path arithmetic by itself, then the router against the DOM's real `location` and
 * `history`. Because that address is shared, each router test sets it before rendering, as the
 * router reads its first path while being drawn, and it is reset afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BrowserRouter, Link, Navigate, pathUnder, Route, Routes, useNavigate } from "./router.tsx";

afterEach(() => history.replaceState(null, "", "/"));

describe("pathUnder", () => {
  // "/application/login" begins with "/app" but not with "/app/", so it lies outside the base.
  // With an empty base, "/" keeps its slash, since only paths longer than one character lose a
  // closing one.
  it.each([
    ["/app", "/app", "/"],
    ["/app", "/app/", "/"],
    ["/app", "/app/login", "/login"],
    ["/app", "/app/login/", "/login"],
    ["/app", "/application/login", null],
    ["/app", "/login", null],
    ["", "/login", "/login"],
    ["", "/", "/"],
  ])("under %j, %j is %j", (base, pathname, expected) => {
    expect(pathUnder(base, pathname)).toBe(expected);
  });
});

/**
 * Sits beside `Routes` rather than in a route, so its button and link stay on the page whichever
 * path is current.
 */
function Mover() {
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => navigate("/camera")}>
        to camera
      </button>
      <Link to="/login">to sign-in</Link>
    </>
  );
}

function App() {
  return (
    <BrowserRouter basename="/app">
      <Routes>
        <Route caseSensitive path="/" element={<Navigate to="/login" replace />} />
        <Route caseSensitive path="/login" element={<p>sign-in</p>} />
        <Route caseSensitive path="/camera" element={<p>camera</p>} />
      </Routes>
      <Mover />
    </BrowserRouter>
  );
}

describe("BrowserRouter", () => {
  it("draws the route of the address, moves by navigation, links and the browser's back button", () => {
    history.replaceState(null, "", "/app/");
    render(<App />);
    // the start row sends on to the sign-in page without a history entry of its own
    expect(screen.getByText("sign-in")).toBeTruthy();
    expect(location.pathname).toBe("/app/login");
    // Counted after the redirect, so the next step measures just the one entry pushed by the
    // button's move.
    const entries = history.length;
    fireEvent.click(screen.getByRole("button", { name: "to camera" }));
    expect(screen.getByText("camera")).toBeTruthy();
    expect([location.pathname, history.length]).toEqual(["/app/camera", entries + 1]);
    const link = screen.getByRole("link", { name: "to sign-in" });
    expect(link.getAttribute("href")).toBe("/app/login");
    fireEvent.click(link);
    expect(screen.getByText("sign-in")).toBeTruthy();
    // Stands in for the back button: the address changes first and the event follows, because the
    // router's listener reads `location` when it is called.
    act(() => {
      history.replaceState(null, "", "/app/camera");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(screen.getByText("camera")).toBeTruthy();
  });

  // The first misses by the case-sensitive comparison, the second because a route must equal the
  // whole path, and the third because its path under the base is null.
  it.each([
    ["another case", "/app/CAMERA"],
    ["a longer path", "/app/camera/extra"],
    ["an address outside the base", "/elsewhere/camera"],
  ])("draws nothing for %s", (_, address) => {
    history.replaceState(null, "", address);
    const { container } = render(
      <BrowserRouter basename="/app">
        <Routes>
          <Route caseSensitive path="/camera" element={<p>camera</p>} />
        </Routes>
      </BrowserRouter>,
    );
    expect(container.textContent).toBe("");
  });

  // `Link` returns before it navigates when a modifier is held, so the app's address must not
  // move.
  it("leaves a click with a modifier key to the browser", () => {
    history.replaceState(null, "", "/app/camera");
    render(<App />);
    fireEvent.click(screen.getByRole("link", { name: "to sign-in" }), { ctrlKey: true });
    expect(location.pathname).toBe("/app/camera");
  });
});
