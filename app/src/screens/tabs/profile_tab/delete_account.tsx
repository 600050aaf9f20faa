import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { trashOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import { AppBarBackButton } from "../../../components/app_bar_back_button";
import { CloseBar } from "../../../components/close_bar";
import { LoadingButton, useLoadingButtonController } from "../../../components/loading_button";
import { ScreenContent } from "../../../components/screen_content";
import { appStore } from "../../../providers/store";
import { discardUserState, restartAtOnboarding } from "../../../mixins/user_mixin";
import { userDataProvider } from "../../../providers/user_data_provider";
import { AuthService } from "../../../services/auth_service";
import { forgetLearner } from "../../../services/device_stores";
import { log } from "../../../platform/log";
import { FirebaseService } from "../../../services/firebase_service";
import { SPService } from "../../../services/sp_service";
import { NextScreen } from "../../../utils/next_screen";
import { openSnackbarFailure } from "../../../utils/snackbars";
import { wipeLocalStudyData } from "../../../services/local_study_data";
import { deleteAccount } from "./account_deletion";
import { FramedRow } from "./framed_row";
import deleteAccountStyles from "./delete_account.module.css";

function DeleteDialog() {
  const { t } = useTranslation();
  const button = useLoadingButtonController();

  async function handleDeleteAccount(): Promise<void> {
    button.start();
    const user = appStore.get(userDataProvider);
    if (user === null) {
      button.reset();
      return;
    }
    const outcome = await deleteAccount(user, {
      gateway: new FirebaseService(),
      auth: new AuthService(),
      preferences: new SPService(),
      wipeStudyData: (uid) => wipeLocalStudyData(uid),
    }).catch((error: unknown) => ({
      kind: "failed" as const,
      reason: error instanceof Error ? error.message : String(error),
    }));
    if (outcome.kind === "deleted") {
      await forgetLearner(user.id, true).catch(log.failureOf("forgetting the user's records"));
      discardUserState();
      button.success();
      await restartAtOnboarding();
      return;
    }
    // Nothing is claimed that did not happen: the account is still there and the user still in.
    button.error();
    openSnackbarFailure(
      t(outcome.kind === "incomplete" ? "account-delete-incomplete" : "account-delete-failed", {
        reason: outcome.reason,
      }),
    );
  }

  return (
    <>
      <CloseBar />
      <ScreenContent className={deleteAccountStyles.deleteDialog}>
        <h1 className={deleteAccountStyles.deleteDialogTitle}>{t("account-delete-title")}</h1>
        <p className={deleteAccountStyles.deleteDialogText}>{t("account-delete-subtitle")}</p>
        <LoadingButton
          controller={button}
          onPressed={() => void handleDeleteAccount()}
          label={t("account-delete-confirm")}
          width={300}
          className={deleteAccountStyles.deleteDialogConfirm}
        />
      </ScreenContent>
    </>
  );
}

/** Account control: one row, which asks before deleting the account with everything in it. */
export function DeleteAccount() {
  const { t } = useTranslation();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar">
          <AppBarBackButton />
          <IonTitle className={deleteAccountStyles.deleteAccountTitle}>{t("account-control")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className={deleteAccountStyles.deleteAccount}>
          <FramedRow
            icon={trashOutline}
            title={t("delete-account")}
            onClick={() => NextScreen.openBottomSheet(<DeleteDialog />, { maxHeight: 0.8 })}
          />
        </div>
      </IonContent>
    </>
  );
}
