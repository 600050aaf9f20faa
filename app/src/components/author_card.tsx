import { IonButton } from "@ionic/react";
import { useTranslation } from "react-i18next";
import type { UserModel } from "../models/user_model";
import { openRoute } from "../utils/routes";
import { UserAvatar } from "./user_avatar";
import "./author_card.css";

function openAuthorProfile(author: UserModel): Promise<void> {
  // Loaded on the first tap: the home tab does not need the profile to show.
  return openRoute("authorProfile", { author });
}

/** A card of the top-instructors strip: picture, name, job title, students, biography. */
export function AuthorCard({ author }: { author: UserModel }) {
  const { t } = useTranslation();
  const info = author.author_info;
  return (
    <article className="author-card">
      <div className="author-card-head">
        <UserAvatar imageUrl={author.image_url} size={40} />
        <div className="author-card-names">
          <h3 className="author-card-name content-text" dir="auto">
            {author.name}
          </h3>
          <div className="author-card-job content-text" dir="auto">
            {info?.job_title ?? ""}
          </div>
        </div>
      </div>
      <div className="author-card-students">{t("count-students", { count: info?.students ?? 0 })}</div>
      <p className="author-card-bio content-text" dir="auto">
        {info?.bio ?? ""}
      </p>
      <IonButton fill="outline" className="author-card-button" onClick={() => void openAuthorProfile(author)}>
        {t("view-profile")}
      </IonButton>
    </article>
  );
}
