import { useTranslation } from "react-i18next";
import { TabPlaceholder } from "../tab_placeholder";

export function SearchTab() {
  const { t } = useTranslation();
  return <TabPlaceholder title={t("search")} comingKey="search-tab-coming" />;
}
