import { useState } from "react";
import { IonIcon } from "@ionic/react";
import { language } from "ionicons/icons";
import { AppConfig } from "../configs/app_config";
import styles from "./country_flag.module.css";

export function flagUrl(countryCode: string, base = AppConfig.flagServiceUrl): string {
  return `${base.replace(/\/+$/, "")}/${encodeURIComponent(countryCode.toUpperCase())}/flat/48.png`;
}

/** A country's flag, 40 by 40: nothing while it loads, the language glyph when it cannot be had. */
export function CountryFlag({ countryCode }: { countryCode: string }) {
  const url = flagUrl(countryCode);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <span className={styles.countryFlag} aria-hidden="true">
      {failed === url ? (
        <IonIcon aria-hidden="true" icon={language} className={styles.countryFlagGlyph} />
      ) : (
        <img
          src={url}
          alt=""
          width={40}
          height={40}
          className={loaded === url ? undefined : styles.countryFlagLoading}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
