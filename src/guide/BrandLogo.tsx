import { useEffect, useState } from "react";
import type { BrandRecord } from "../../shared/builtinBrands.ts";
import { useServices } from "../services/services.tsx";
import { appAssetAddress, badgeLetter, isShippedAsset } from "./guideBrowserState.ts";

/**
 * A brand's picture in the grid, or its letter badge once the picture failed, or while offline for a
 * picture from elsewhere. A picture that ships with the app ("/brands/x.png") shows offline too.
 */
export function BrandLogo({ brand }: { brand: BrandRecord }) {
  const { device } = useServices();
  const [online, setOnline] = useState(() => device.isOnline());
  // Once failed, the badge stays for this logo's life, even after the device is back online.
  const [failed, setFailed] = useState(false);
  // A shipped picture that could not be had while offline (no offline copy yet) is tried again online.
  const [missedOffline, setMissedOffline] = useState(false);

  useEffect(() => {
    const subscription = device.onOnlineChange(() => {
      const now = device.isOnline();
      setOnline(now);
      if (now) setMissedOffline(false);
    });
    return () => subscription.remove();
  }, [device]);

  const shipped = isShippedAsset(brand.logo);
  if ((!online && !shipped) || failed || missedOffline) {
    return (
      <span data-testid="brand-badge" aria-hidden="true" className="guide-brand-badge">
        {badgeLetter(brand.name)}
      </span>
    );
  }
  return (
    <img
      data-testid="brand-picture"
      src={appAssetAddress(brand.logo, import.meta.env.BASE_URL)}
      alt={brand.name}
      loading="lazy"
      decoding="async"
      height={48}
      className={
        brand.darkLogo === true ? "guide-brand-picture guide-brand-silhouette" : "guide-brand-picture"
      }
      onError={() => (device.isOnline() ? setFailed(true) : setMissedOffline(true))}
    />
  );
}
