import { IonItem, IonList, IonToggle } from "@ionic/react";
import { useAtomValue, useSetAtom } from "jotai";
import { useTranslation } from "react-i18next";
import { changeTheme, themeProvider } from "../../../theme/theme_provider";
import { TabPlaceholder } from "../tab_placeholder";

export function ProfileTab() {
  const { t } = useTranslation();
  const { darkTheme } = useAtomValue(themeProvider);
  const setDark = useSetAtom(changeTheme);
  return (
    <TabPlaceholder title={t("profile")} comingKey="profile-tab-coming">
      <IonList inset>
        <IonItem>
          <IonToggle checked={darkTheme} onIonChange={(event) => setDark(event.detail.checked)}>
            {t("dark-mode")}
          </IonToggle>
        </IonItem>
      </IonList>
    </TabPlaceholder>
  );
}
