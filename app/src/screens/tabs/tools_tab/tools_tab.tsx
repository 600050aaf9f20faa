import { useTranslation } from "react-i18next";
import { TabPlaceholder } from "../tab_placeholder";

export function ToolsTab() {
  const { t } = useTranslation();
  return <TabPlaceholder title={t("study-tools")} comingKey="tools-tab-coming" />;
}
