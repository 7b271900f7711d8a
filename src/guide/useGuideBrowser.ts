import { useCallback, useEffect, useReducer } from "react";
import type { BrandRecord } from "../../shared/builtinBrands.ts";
import { useServices } from "../services/services.tsx";
import { embedAddress, guideReducer, initialGuideState, searchAddress } from "./guideBrowserState.ts";

/**
 * The guide browser's state and actions. The built-in catalogue is there in the first drawing;
 * then, in the background, the cloud catalogue and only after it the content map. Whatever
 * arrives after the browser was discarded is dropped.
 */
export function useGuideBrowser() {
  const { brands, contents, dialogs, videoServiceUrl } = useServices();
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
    void (async () => {
      try {
        const cloud = await brands.getBrands();
        if (shown) dispatch({ type: "brandsLoaded", brands: cloud });
      } catch (error) {
        if (shown) console.warn("Background update failed, keeping local data:", error);
      }
      if (!shown) return;
      const map = await contents.getContentMap();
      if (shown) dispatch({ type: "contentsLoaded", contents: map });
    })();
    return () => {
      shown = false;
    };
  }, [brands, contents]);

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
