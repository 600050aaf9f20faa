import { IonIcon } from "@ionic/react";
import { useTranslation } from "react-i18next";
import { globeOutline, logoFacebook, logoTwitter } from "ionicons/icons";
import type { UserModel } from "../../models/user_model";
import { UserAvatar } from "../../components/user_avatar";
import { openLink } from "../../components/open_links";
import styles from "./author_profile.module.css";

/** The coloured head of an author's profile: picture, name, job title and their links. */
export function AuthorProfileInfo({ author, jobTitle }: { author: UserModel; jobTitle: string }) {
  const { t } = useTranslation();
  const info = author.author_info;
  const links = [
    { url: info?.website, icon: globeOutline, labelKey: "website" },
    { url: info?.fb, icon: logoFacebook, labelKey: "facebook" },
    { url: info?.twitter, icon: logoTwitter, labelKey: "twitter" },
  ].filter((link): link is typeof link & { url: string } => typeof link.url === "string" && link.url !== "");
  return (
    <div className={styles.authorProfileInfo}>
      <UserAvatar imageUrl={author.image_url} size={100} iconSize={60} />
      <h1 className={styles.authorProfileName} dir="auto">
        {author.name}
      </h1>
      <div className={styles.authorProfileJob} dir="auto">
        {jobTitle}
      </div>
      <div className={styles.authorProfileLinks}>
        {links.map(({ url, icon, labelKey }) => (
          <button
            key={labelKey}
            type="button"
            className={styles.authorProfileLink}
            aria-label={t(labelKey)}
            onClick={() => void openLink(url)}
          >
            <IonIcon icon={icon} aria-hidden="true" />
          </button>
        ))}
      </div>
    </div>
  );
}
