import { useEffect } from "react";
import { HomeView } from "../screens/home/home_view";
import { BottomBar } from "../screens/home/home_bottom_bar";
import { checkUserAccess } from "../utils/user_access";
import { openDisableUserDialog } from "../utils/disable_user_dialog";
import { readShellUser } from "./shell_user";
import "./home.css";

/** The home shell: the five tabs over the bottom bar. */
export function Home() {
  useEffect(() => checkUserAccess(readShellUser(), openDisableUserDialog), []);
  return (
    <div className="home-shell">
      <HomeView />
      <BottomBar />
    </div>
  );
}
