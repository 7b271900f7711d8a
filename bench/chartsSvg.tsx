/*
 * Shows the application's own sign-in and registration charts side by side in one container,
 * passing the points through unchanged.
 */
import { RegistrationChart, SignInChart } from "../src/admin/UsageCharts.tsx";
import type { ChartsProps } from "./chartsPage.tsx";

/**
 * Needs the line and a bar together, since either chart alone is half the page.
 */
export const drawn = () =>
  document.querySelector(".admin-chart-line") !== null && document.querySelector(".admin-chart-bar") !== null;

/** Our charts in the dashboard's fixed-height boxes. */
export function Charts({ signIns, registrations }: ChartsProps) {
  return (
    <div className="admin-charts">
      <div className="admin-chart-box">
        <SignInChart points={signIns} />
      </div>
      <div className="admin-chart-box">
        <RegistrationChart points={registrations} />
      </div>
    </div>
  );
}
