/*
 * Checks the weekday charts through what a reader gets from them: the accessible name, the tooltip
 * reached by keyboard, and the drawn shapes. draw() renders one chart inside the services and
 * language providers and returns its img element, while the last test renders both charts and
 * reads them by class name. Day 0 is Monday and day 6 Sunday, and the expected texts are Turkish.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { RegistrationChart, SignInChart } from "./UsageCharts.tsx";

/**
 * One count per day, Monday first. The zeros make sure that empty days are still read out, and
 * 2_500 brings in the Turkish thousands separator, expected as 2.500.
 */
const users = [3, 0, 12, 5, 1, 0, 2_500];

function draw(chart: React.ReactElement) {
  render(
    <ServicesProvider services={testServices({})}>
      <LanguageContext>{chart}</LanguageContext>
    </ServicesProvider>,
  );
  // getByRole throws unless exactly one element matches, so this helper suits a single chart at a
  // time.
  return screen.getByRole("img");
}

/**
 * Null means that no tooltip is in the page, which stays distinct from one with empty text.
 */
const tooltip = () => document.querySelector(".admin-chart-tooltip")?.textContent ?? null;

describe("weekday charts", () => {
  it("tell a screen reader every day's count under the series' name", () => {
    draw(<SignInChart points={users.map((n, day) => ({ day, users: n }))} />);
    expect(
      screen.getByRole("img", {
        name: "Giriş Yapan Kişi, günlere göre: Pzt 3, Sal 0, Çar 12, Per 5, Cum 1, Cmt 0, Paz 2.500",
      }),
    ).toHaveProperty("tabIndex", 0);
  });

  it("walk the days with the arrow keys, Home and End, showing each day's tooltip", async () => {
    const chart = draw(<RegistrationChart points={users.map((count, day) => ({ day, count }))} />);
    // act lets the updates caused by focus settle before the check; focus alone must not select a
    // day.
    await act(async () => chart.focus());
    expect(tooltip()).toBeNull();
    const press = (key: string) => fireEvent.keyDown(chart, { key });
    // With no day selected yet, the first press lands on Monday (3); two more reach Wednesday
    // (12).
    press("ArrowRight");
    expect(tooltip()).toBe("PztYeni Kayıt: 3");
    press("ArrowRight");
    press("ArrowRight");
    expect(tooltip()).toBe("ÇarYeni Kayıt: 12");
    press("End");
    expect(tooltip()).toBe("PazYeni Kayıt: 2.500");
    // Sunday is the last day, so the selection stays there instead of wrapping to Monday;
    // ArrowLeft on Monday is held the same way below.
    press("ArrowRight");
    expect(tooltip()).toBe("PazYeni Kayıt: 2.500");
    press("Home");
    press("ArrowLeft");
    expect(tooltip()).toBe("PztYeni Kayıt: 3");
    fireEvent.blur(chart);
    expect(tooltip()).toBeNull();
  });

  it("draw one bar per day and one line with a dot per day, scaled to a whole-number axis", () => {
    const { container } = render(
      <ServicesProvider services={testServices({})}>
        <LanguageContext>
          <SignInChart points={[1, 2, 3, 4, 5, 6, 7].map((n, day) => ({ day, users: n }))} />
          <RegistrationChart points={[0, 0, 0, 0, 0, 0, 0].map((count, day) => ({ day, count }))} />
        </LanguageContext>
      </ServicesProvider>,
    );
    // Document order follows the JSX above: the sign-in line first, the registration bars second.
    const [line, bars] = [...container.querySelectorAll(".admin-chart")];
    expect(line?.querySelectorAll(".admin-chart-dot")).toHaveLength(7);
    expect(line?.querySelector(".admin-chart-line")?.getAttribute("d")).toMatch(/^M50,/);
    // The highest count is 7, and with steps of 2 the axis has to run on to 8 to contain it.
    expect([...(line?.querySelectorAll(".admin-chart-y span") ?? [])].map((s) => s.textContent)).toEqual([
      "0",
      "2",
      "4",
      "6",
      "8",
    ]);
    // zero counts draw no bar height at all, on an axis that still shows a few grid lines
    const heights = [...(bars?.querySelectorAll(".admin-chart-bar") ?? [])].map((b) =>
      b.getAttribute("height"),
    );
    expect(heights).toEqual(["0", "0", "0", "0", "0", "0", "0"]);
    expect(bars?.querySelectorAll(".admin-chart-x span")).toHaveLength(7);
  });
});
