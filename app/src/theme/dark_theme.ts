import { CustomColor } from "../constants/custom_colors";
import { type AppTheme, primaryVariables } from "./app_theme";

export const darkTheme: AppTheme = {
  brightness: "dark",
  variables: {
    ...primaryVariables,
    // The app bar is the page's own colour, as in the light theme: no lighter strip over the page.
    "--app-bar-background": "var(--ion-background-color, #121212)",
    "--app-bar-foreground": "var(--ion-text-color, #ffffff)",
    "--app-divider-color": "#263238",
    "--app-divider-width": "1px",
    "--app-selection-color": "#ffffff",
    // The brand colour lightened, so accent texts stay readable on the dark background.
    "--app-accent-color": "#C38BB0",
    "--app-paragraph-color": CustomColor.paragraphColorDark,
    "--app-muted-color": "#90A4AE",
    "--app-link-color": "#448AFF",
    "--app-rating-text-color": "#FF5722",
    "--app-rating-value-color": "#FF9800",
    "--app-pass-color": "#4CAF50",
    "--app-container-color": CustomColor.containerDark,
    "--app-container1-color": CustomColor.container1Dark,
    "--app-highlight-color": "rgba(204, 204, 204, 0.25)",
    "--app-border-color": CustomColor.borderDark,
    "--app-shimmer-base": CustomColor.shimmerBaseColorDark,
    "--app-shimmer-highlight": CustomColor.shimmerhighlightColorDark,
  },
};
