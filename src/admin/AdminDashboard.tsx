import { PlaceholderScreen } from "../ui/PlaceholderScreen.tsx";

export function AdminDashboard() {
  return <PlaceholderScreen route="/admin-dashboard" />;
}
