import { useAtomValue } from "jotai";
import { userDataProvider } from "../../../providers/user_data_provider";
import { TabPlaceholder } from "../tab_placeholder";
import { Greeting } from "./greeting";
import "./home_tab.css";

export function HomeTab() {
  const user = useAtomValue(userDataProvider);
  return <TabPlaceholder title={<Greeting name={user?.name} />} comingKey="home-tab-coming" />;
}
