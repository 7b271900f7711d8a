import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { type AppServices, ServicesProvider } from "../services/services.tsx";
import { AppRoutes } from "./AppRoutes.tsx";
import { FatalErrorScreen } from "./FatalErrorScreen.tsx";
import { UpdateBanner } from "./UpdateBanner.tsx";

/** The app's one tree: the error screen around the language around the routes. */
export function App({ services }: { services: AppServices }) {
  return (
    <ServicesProvider services={services}>
      <FatalErrorScreen>
        <LanguageContext>
          <AppRoutes />
          <UpdateBanner />
        </LanguageContext>
      </FatalErrorScreen>
    </ServicesProvider>
  );
}

/** Shown when the app cannot even start (for example, the device refuses its storage). */
export function StartFailure({ error }: { error: unknown }) {
  return (
    <FatalErrorScreen>
      <Rethrow error={error} />
    </FatalErrorScreen>
  );
}

function Rethrow({ error }: { error: unknown }): never {
  throw error;
}
