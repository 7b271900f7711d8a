import "../ui/palette.css";
import "./global.css";
import { createRoot } from "react-dom/client";
import { followReducedMotion } from "../ui/reducedMotion.ts";
import { App, StartFailure } from "./App.tsx";
import { createAppServices, startAfterFirstDrawing } from "./composition/appServices.ts";

const container = document.getElementById("root");
if (!container) throw new Error('index.html has no element with id "root"');
const root = createRoot(container);
followReducedMotion(window);

// The stored keys are loaded before anything is drawn, so the first drawing already has the language.
createAppServices().then(
  (services) => {
    root.render(<App services={services} />);
    startAfterFirstDrawing(services);
  },
  (error: unknown) => root.render(<StartFailure error={error} />),
);
