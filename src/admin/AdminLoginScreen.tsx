import { PlaceholderScreen } from "../ui/PlaceholderScreen.tsx";

export function AdminLoginScreen() {
  return <PlaceholderScreen route="/admin" />;
}
