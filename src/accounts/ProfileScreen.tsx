import { PlaceholderScreen } from "../ui/PlaceholderScreen.tsx";

export function ProfileScreen() {
  return <PlaceholderScreen route="/profile" />;
}
