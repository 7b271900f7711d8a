import { useLanguage } from "../i18n/LanguageContext.tsx";
import "./accounts.css";

/** The full-screen wait shown while a screen does not yet know who is signed in. */
export function LoadingView() {
  const { t } = useLanguage();
  return (
    <div className="loading-view">
      <span role="status">{t.loading}</span>
    </div>
  );
}
