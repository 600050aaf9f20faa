import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { UserModel } from "../models/user_model";
import { openRoute } from "../utils/routes";
import { UserAvatar } from "./user_avatar";
import authorCardStyles from "./author_card.module.css";
import contentTextStyles from "./content_text.module.css";
import { classNames } from "../utils/class_names";

function openAuthorProfile(author: UserModel): Promise<void> {
  // Loaded on the first tap: the home tab does not need the profile to show.
  return openRoute("authorProfile", { author });
}

/** A card of the top-instructors strip: picture, name, job title, students, biography. */
export function AuthorCard({ author }: { author: UserModel }) {
  const { t } = useTranslation();
  const info = author.author_info;
  return (
    <article className={authorCardStyles.authorCard} data-testid="author-card">
      <div className={authorCardStyles.authorCardHead}>
        <UserAvatar imageUrl={author.image_url} size={40} />
        <div className={authorCardStyles.authorCardNames}>
          <h3
            className={classNames(authorCardStyles.authorCardName, contentTextStyles.contentText)}
            dir="auto"
          >
            {author.name}
          </h3>
          <div
            className={classNames(authorCardStyles.authorCardJob, contentTextStyles.contentText)}
            dir="auto"
          >
            {info?.job_title ?? ""}
          </div>
        </div>
      </div>
      <div className={authorCardStyles.authorCardStudents}>
        {t("count-students", { count: info?.students ?? 0 })}
      </div>
      <p className={classNames(authorCardStyles.authorCardBio, contentTextStyles.contentText)} dir="auto">
        {info?.bio ?? ""}
      </p>
      <IonButton
        fill="outline"
        className={authorCardStyles.authorCardButton}
        onClick={() => void openAuthorProfile(author)}
      >
        {t("view-profile")}
      </IonButton>
    </article>
  );
}
