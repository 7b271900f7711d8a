import { type CSSProperties, useEffect, useState } from "react";
import type { BrandRecord } from "../../shared/builtinBrands.ts";
import { useServices } from "../services/services.tsx";
import { KIT } from "../ui/theme.ts";
import { appAssetAddress, badgeLetter, isShippedAsset } from "./guideBrowserState.ts";

const BADGE: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  width: 48,
  height: 48,
  borderRadius: "50%",
  border: `2px solid ${KIT.copper}`,
  backgroundColor: "color-mix(in srgb, var(--gold) 15%, transparent)",
  color: KIT.goldLight,
  fontSize: 22,
  fontWeight: 700,
};

const PICTURE: CSSProperties = { height: 48, width: "auto", maxWidth: "100%", objectFit: "contain" };

// Every pixel that is not transparent becomes white; alpha is left as it is.
const SILHOUETTE: CSSProperties = { ...PICTURE, filter: "brightness(0) invert(1)" };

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
      <span data-testid="brand-badge" aria-hidden="true" style={BADGE}>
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
      style={brand.darkLogo === true ? SILHOUETTE : PICTURE}
      onError={() => (device.isOnline() ? setFailed(true) : setMissedOffline(true))}
    />
  );
}
