import { useState } from "react";
import { IonIcon } from "@ionic/react";
import { language } from "ionicons/icons";
import { AppConfig } from "../configs/app_config";
import "./country_flag.css";

export function flagUrl(countryCode: string, base = AppConfig.flagServiceUrl): string {
  return `${base.replace(/\/+$/, "")}/${encodeURIComponent(countryCode.toUpperCase())}/flat/48.png`;
}

/** A country's flag, 40 by 40: nothing while it loads, the language glyph when it cannot be had. */
export function CountryFlag({ countryCode }: { countryCode: string }) {
  const url = flagUrl(countryCode);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <span className="country-flag" aria-hidden="true">
      {failed === url ? (
        <IonIcon aria-hidden="true" icon={language} className="country-flag-glyph" />
      ) : (
        <img
          src={url}
          alt=""
          width={40}
          height={40}
          className={loaded === url ? undefined : "country-flag-loading"}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
