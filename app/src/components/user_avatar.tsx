import { IonIcon } from "@ionic/react";
import { person } from "ionicons/icons";
import { useObjectUrl } from "../platform/object_url";
import { CachedPicture } from "./custom_cached_image";
import styles from "./user_avatar.module.css";

interface UserAvatarProps {
  imageUrl?: string | null;
  /** A picture the user has just picked; shown in place of the stored one. */
  imageFile?: Blob | null;
  iconSize?: number;
  size: number;
}

/** A round picture of the user: the picked file, else the stored picture, else a person icon. */
export function UserAvatar({ imageUrl, imageFile, iconSize = 18, size }: UserAvatarProps) {
  const fileUrl = useObjectUrl(imageFile);
  const shown = imageFile ? fileUrl : imageUrl;
  return (
    <div className={styles.userAvatar} data-testid="user-avatar" style={{ width: size, height: size }}>
      {shown ? (
        <CachedPicture imageUrl={shown} radius={size / 2} showErrorIcon={false} />
      ) : (
        <IonIcon
          icon={person}
          style={{ fontSize: iconSize }}
          className={styles.userAvatarIcon}
          data-testid="user-avatar-icon"
          aria-hidden="true"
        />
      )}
    </div>
  );
}
