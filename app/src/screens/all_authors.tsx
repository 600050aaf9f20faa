import { Fragment } from "react";
import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useQuery } from "@tanstack/react-query";
import { AppBarBackButton } from "../components/app_bar_back_button";
import { ListDivider } from "../components/list_divider";
import { LoadingListTile } from "../components/loading_list_tile";
import { Tappable } from "../components/tappable";
import { UserAvatar } from "../components/user_avatar";
import { autoDisposeValue } from "../providers/holders";
import { FirebaseService } from "../services/firebase_service";
import { openRoute } from "../utils/routes";
import allAuthorsStyles from "./all_authors.module.css";
import { RowChevron } from "../components/row_chevron";
import contentTextStyles from "../components/content_text.module.css";
import { classNames } from "../utils/class_names";

/** Every author; dropped when the page closes, so each opening fetches the list anew. */
export const authorsProvider = autoDisposeValue(["authors"], () => new FirebaseService().getAllAuthors());

/** The page of every author, each row opening the author's profile. */
export function AllAuthors() {
  const { data, error, isPending } = useQuery(authorsProvider);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle>All Instructors</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {isPending ? (
          <LoadingListTile height={130} />
        ) : error !== null ? (
          <p className={allAuthorsStyles.allAuthorsError}>{String(error)}</p>
        ) : (
          <div className={allAuthorsStyles.allAuthors}>
            {data.map((author, index) => {
              const info = author.author_info;
              return (
                <Fragment key={author.id}>
                  {index > 0 && <ListDivider />}
                  <Tappable
                    label={author.name}
                    onTap={() => void openRoute("authorProfile", { author })}
                    className={allAuthorsStyles.allAuthorsRow}
                  >
                    <UserAvatar imageUrl={author.image_url} size={60} iconSize={40} />
                    <div className={allAuthorsStyles.allAuthorsText}>
                      <div
                        className={classNames(allAuthorsStyles.allAuthorsName, contentTextStyles.contentText)}
                        dir="auto"
                      >
                        {author.name}
                      </div>
                      {info?.job_title && (
                        <div
                          className={classNames(
                            allAuthorsStyles.allAuthorsJob,
                            contentTextStyles.contentText,
                          )}
                          dir="auto"
                        >
                          {info.job_title}
                        </div>
                      )}
                      <div className={allAuthorsStyles.allAuthorsStudents}>
                        {/* Fixed English in every language: kept left to right so the count leads. */}
                        <bdi dir="ltr">{info?.students ?? 0} Students</bdi>
                      </div>
                    </div>
                    <RowChevron />
                  </Tappable>
                </Fragment>
              );
            })}
          </div>
        )}
      </IonContent>
    </>
  );
}
