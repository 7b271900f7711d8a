import { PlaceholderScreen } from "../ui/PlaceholderScreen.tsx";

export function LoginScreen() {
  return <PlaceholderScreen route="/login" />;
}
