import { useTranslation } from "react-i18next";
import { TabPlaceholder } from "../tab_placeholder";

export function MyCoursesTab() {
  const { t } = useTranslation();
  return <TabPlaceholder title={t("my-courses")} comingKey="my-courses-tab-coming" />;
}
