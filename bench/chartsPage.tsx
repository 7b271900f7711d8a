// The page the chart benchmark drives in Chromium: the administration's two weekday charts drawn by
// our own SVG charts, by Recharts and by uPlot, each from its own chunk, with the dashboard's data
// (seven points each) in the dashboard's cards at the phone's width. One kind is in the page at a time.
import type { ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import type { RegistrationPoint, SignInPoint } from "../src/admin/usageStats.ts";
import { LanguageContext } from "../src/i18n/LanguageContext.tsx";
import { MemoryKeyValueStore } from "../src/platform/memory/memoryKeyValueStore.ts";
import { ServicesProvider } from "../src/services/services.tsx";
import { testServices } from "../src/services/testing/testServices.ts";
import { SteamPanel } from "../src/ui/SteamPanel.tsx";
import "../src/i18n/screenTexts.ts";
import "../src/admin/admin.css";

export interface ChartsProps {
  signIns: SignInPoint[];
  registrations: RegistrationPoint[];
}

type Kind = "svg" | "recharts" | "uplot";
interface ChartsModule {
  Charts: (props: ChartsProps) => ReactElement;
  /** Both charts' marks are in the page. */
  drawn: () => boolean;
}
const modules: Record<Kind, () => Promise<ChartsModule>> = {
  svg: () => import("./chartsSvg.tsx"),
  recharts: () => import("./chartsRecharts.tsx"),
  uplot: () => import("./chartsUplot.tsx"),
};

const services = testServices({ kv: new MemoryKeyValueStore() });
let root: Root | undefined;
let round = 0;

/** Loads `kind` (its chunk once), draws both charts and gives ms from the start to the next frame. */
async function show(kind: Kind): Promise<number> {
  root?.unmount();
  const start = performance.now();
  const { Charts, drawn } = await modules[kind]();
  // new numbers each round, so no kind can reuse a drawing of the same data
  round += 1;
  const signIns = Array.from({ length: 7 }, (_, day) => ({ day, users: ((day + round) * 37) % 211 }));
  const registrations = Array.from({ length: 7 }, (_, day) => ({
    day,
    count: ((day * 5 + round) * 13) % 97,
  }));
  root = createRoot(document.getElementById("root") as HTMLElement);
  flushSync(() =>
    root?.render(
      <ServicesProvider services={services}>
        <LanguageContext>
          <main style={{ padding: 16 }}>
            <SteamPanel>
              <Charts signIns={signIns} registrations={registrations} />
            </SteamPanel>
          </main>
        </LanguageContext>
      </ServicesProvider>,
    ),
  );
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  // a chart that draws after a measuring pass of its own has drawn once its marks are there
  await new Promise<void>((resolve) => {
    const check = () => {
      if (drawn()) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  return performance.now() - start;
}

Object.assign(window, { show });
