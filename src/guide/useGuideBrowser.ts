import { useCallback, useEffect, useReducer } from "react";
import type { BrandRecord } from "../../shared/builtinBrands.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { useServices } from "../services/services.tsx";
import { noticeBoardOf } from "../ui/notices.ts";
import { embedAddress, guideReducer, initialGuideState, searchAddress } from "./guideBrowserState.ts";

/**
 * The guide browser's state and actions. The built-in catalogue is there in the first drawing;
 * then, in the background, the cloud catalogue and only after it the content map. Each return of
 * the network reads both once more and updates what is shown in place (a technician who opened the
 * guide on the camera's Wi-Fi sees the cloud's content when back online, without reopening it).
 * Whatever arrives after the browser was discarded, or after a newer load began, is dropped.
 */
export function useGuideBrowser() {
  const { brands, contents, dialogs, videoServiceUrl, device, clock } = useServices();
  const notices = noticeBoardOf(clock);
  const { t } = useLanguage();
  const busyNotice = t.guide.serverBusy;
  const [state, dispatch] = useReducer(guideReducer, undefined, () => {
    try {
      return initialGuideState(brands.getLocalBrands());
    } catch (error) {
      console.error("Local brands init failed:", error);
      return initialGuideState([]);
    }
  });

  useEffect(() => {
    let shown = true;
    let latest = 0;
    // A server that refuses for load asks for "later": the catalogue shown stays, and one notice says so.
    const load = async () => {
      const own = ++latest;
      const current = () => shown && own === latest;
      let refused = false;
      const onRefused = () => {
        refused = true;
      };
      try {
        const cloud = await brands.getBrands({ onRefused });
        if (current() && !refused) dispatch({ type: "brandsLoaded", brands: cloud });
      } catch (error) {
        if (current()) console.warn("Background update failed, keeping local data:", error);
      }
      if (!current()) return;
      const map = await contents.getContentMap({ onRefused });
      if (!current()) return;
      dispatch({ type: "contentsLoaded", contents: map });
      if (refused) notices.show(busyNotice);
    };
    void load();
    const subscription = device.onOnlineChange((online) => {
      if (online) void load();
    });
    return () => {
      shown = false;
      subscription.remove();
    };
  }, [brands, contents, device, notices, busyNotice]);

  const openOutside = useCallback(
    (url: string) => {
      // The opener refuses anything but http(s); a refused address is administrator input gone wrong.
      dialogs.openUrl(url).catch((error: unknown) => console.error("Link could not be opened:", error));
    },
    [dialogs],
  );

  return {
    state,
    setSearch: (text: string) => dispatch({ type: "search", text }),
    choose: (brand: BrandRecord) => dispatch({ type: "choose", brand }),
    back: () => dispatch({ type: "back" }),
    play: (videoId: string) => dispatch({ type: "play", videoId }),
    stopVideo: () => dispatch({ type: "stopVideo" }),
    openLink: openOutside,
    openSearch: (brandName: string, modelName: string) =>
      openOutside(searchAddress(videoServiceUrl, brandName, modelName)),
    playerAddress: (videoId: string) => embedAddress(videoServiceUrl, videoId),
  };
}
