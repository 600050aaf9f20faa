import { TabPlaceholder } from "../tab_placeholder";
import { Greeting } from "./greeting";
import { SmartTools } from "./smart_tools";
import "./home_tab.css";

export function HomeTab() {
  return (
    <TabPlaceholder title={<Greeting name={null} />} comingKey="home-tab-coming">
      <SmartTools />
    </TabPlaceholder>
  );
}
