import type { CSSProperties } from "react";
import { useNavigate } from "react-router-dom";
import { SteamButton } from "../ui/SteamButton.tsx";
import { DISPLAY_FONT } from "../ui/theme.ts";
import { CameraView } from "./CameraView.tsx";

const page: CSSProperties = {
  position: "fixed",
  inset: 0,
  background: "#000",
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
};

// Only the back button takes touches; the rest of the bar lets them through to the view.
const bar: CSSProperties = {
  position: "relative",
  zIndex: 3,
  display: "grid",
  gridTemplateColumns: "1fr auto 1fr",
  alignItems: "center",
  padding: "calc(env(safe-area-inset-top, 0px) + 2.5rem) 12px 12px",
  background: "linear-gradient(to bottom, rgba(0,0,0,0.9), rgba(0,0,0,0))",
  pointerEvents: "none",
};

const title: CSSProperties = {
  color: "#d4a64a",
  fontFamily: DISPLAY_FONT,
  fontSize: 20,
  letterSpacing: 3,
  margin: 0,
};

/** The scope's page: back to the dashboard, the title, and the camera view filling the rest. */
export function CameraScreen() {
  const navigate = useNavigate();
  return (
    <main style={page}>
      <header style={bar}>
        <div style={{ justifySelf: "start", pointerEvents: "auto" }}>
          <SteamButton style={{ padding: "8px 14px", fontSize: 14 }} onClick={() => navigate("/dashboard")}>
            ← Geri Dön
          </SteamButton>
        </div>
        <h1 style={title}>KAMERA</h1>
        <div aria-hidden="true" />
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CameraView />
      </div>
    </main>
  );
}
