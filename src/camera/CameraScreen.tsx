import { PlaceholderScreen } from "../ui/PlaceholderScreen.tsx";

export function CameraScreen() {
  return <PlaceholderScreen route="/camera" />;
}
