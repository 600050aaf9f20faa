import { Fragment } from "react";
import { IonIcon, IonItem, IonLabel, IonToggle } from "@ionic/react";
import {
  cloudDownloadOutline,
  languageOutline,
  lockClosedOutline,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  logoYoutube,
  logOutOutline,
  mailOutline,
  moonOutline,
  notificationsOffOutline,
  notificationsOutline,
  personCircleOutline,
  starOutline,
} from "ionicons/icons";
import { useAtomValue, useSetAtom } from "jotai";
import { useTranslation } from "react-i18next";
import { appSettingsProvider } from "../../../providers/app_settings_provider";
import { userDataProvider } from "../../../providers/user_data_provider";
import {
  launchAppReview,
  openEmailSupport,
  openLink,
  openLinkWithCustomTab,
} from "../../../components/open_links";
import { changeTheme, themeProvider } from "../../../theme/theme_provider";
import { NextScreen } from "../../../utils/next_screen";
import { openRoute } from "../../../utils/routes";
import { UserMixin } from "../../../mixins/user_mixin";
import { sendOfflineProgress } from "../../../mixins/progress_sync";
import { appStore } from "../../../providers/store";
import { openLogoutDialog } from "./logout_dialog";
import { useNotificationSwitch } from "./notification_switch";
import styles from "./settings.module.css";
import { classNames } from "../../../utils/class_names";

const Divider = () => <hr className="app-divider" />;

/** Tries to send progress made offline first, and warns when some could still not be sent. */
async function askToLogOut(): Promise<void> {
  const result = await sendOfflineProgress(appStore).catch(() => null);
  openLogoutDialog(() => void UserMixin.handleLogout(), result !== null && result.remaining > 0);
}

function Heading({ labelKey, spaced = false }: { labelKey: string; spaced?: boolean }) {
  const { t } = useTranslation();
  return (
    <h2
      className={
        spaced ? classNames(styles.settingsHeading, styles.settingsHeadingSpaced) : styles.settingsHeading
      }
    >
      {t(labelKey)}
    </h2>
  );
}

/** A row that acts when tapped: glyph, label and a chevron. */
function ActionRow({ icon, labelKey, onTap }: { icon: string; labelKey: string; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <IonItem button detail lines="none" className={styles.settingsRow} onClick={onTap}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{t(labelKey)}</IonLabel>
    </IonItem>
  );
}

/** A row with a switch: glyph, label and the switch, which names itself by the label. */
function SwitchRow({
  icon,
  labelKey,
  checked,
  onChange,
}: {
  icon: string;
  labelKey: string;
  checked: boolean;
  onChange: ((checked: boolean) => void) | null;
}) {
  const { t } = useTranslation();
  return (
    <IonItem lines="none" className={styles.settingsRow}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonToggle
        checked={checked}
        disabled={onChange === null}
        justify="space-between"
        onIonChange={(event) => {
          // The switch shows its holder: it moves when the holder changes, not on the tap alone
          // (switching notifications on can be refused).
          event.target.checked = checked;
          onChange?.(event.detail.checked);
        }}
      >
        {t(labelKey)}
      </IonToggle>
    </IonItem>
  );
}

async function openLanguages(): Promise<void> {
  const { Languages } = await import("../../../components/languages");
  NextScreen.openBottomSheet(<Languages />);
}

async function openDeleteAccount(): Promise<void> {
  const { DeleteAccount } = await import("./delete_account");
  await NextScreen.iOS(<DeleteAccount />);
}

// Built and wired, but kept out of sight: the app offers no language choice from here.
const showLanguageRow = false;

/** The settings list under the profile header; every row follows the holders it reads. */
export function AppSettings() {
  const settings = useAtomValue(appSettingsProvider);
  const user = useAtomValue(userDataProvider);
  const { darkTheme } = useAtomValue(themeProvider);
  const setDark = useSetAtom(changeTheme);
  const notifications = useNotificationSwitch();
  const social = settings?.social;
  // Each shown link but the last of the list has a divider under it.
  const socialRows = [
    { key: "youtube", icon: logoYoutube, link: social?.youtube, divider: true },
    { key: "facebook", icon: logoFacebook, link: social?.fb, divider: true },
    { key: "twitter", icon: logoTwitter, link: social?.twitter, divider: true },
    { key: "instagram", icon: logoInstagram, link: social?.instagram, divider: false },
  ];

  return (
    <section className="settings">
      <Heading labelKey="settings" />
      <SwitchRow
        icon={notifications.subscribed ? notificationsOutline : notificationsOffOutline}
        labelKey="notifications"
        checked={notifications.subscribed}
        onChange={notifications.change}
      />
      <Divider />
      <SwitchRow icon={moonOutline} labelKey="dark-mode" checked={darkTheme} onChange={setDark} />
      {showLanguageRow && (
        <>
          <Divider />
          <ActionRow icon={languageOutline} labelKey="language" onTap={() => void openLanguages()} />
        </>
      )}
      <Divider />
      <ActionRow
        icon={lockClosedOutline}
        labelKey="privacy-policy"
        onTap={() => void openLinkWithCustomTab(settings?.privacy_url ?? "")}
      />
      <Divider />
      <ActionRow
        icon={mailOutline}
        labelKey="contact-us"
        onTap={() => void openEmailSupport(settings?.email ?? "")}
      />
      <Divider />
      <ActionRow icon={starOutline} labelKey="rate-app" onTap={() => void launchAppReview()} />
      {user !== null && (
        <>
          <Divider />
          <ActionRow
            icon={cloudDownloadOutline}
            labelKey="downloads"
            onTap={() => void openRoute("downloads", {})}
          />
          <Divider />
          <ActionRow
            icon={personCircleOutline}
            labelKey="account-control"
            onTap={() => void openDeleteAccount()}
          />
          <Divider />
          <ActionRow icon={logOutOutline} labelKey="logout" onTap={() => void askToLogOut()} />
        </>
      )}
      <Heading labelKey="social" spaced />
      {socialRows.map(({ key, icon, link, divider }) =>
        link ? (
          <Fragment key={key}>
            <ActionRow icon={icon} labelKey={key} onTap={() => void openLink(link)} />
            {divider && <Divider />}
          </Fragment>
        ) : null,
      )}
    </section>
  );
}
