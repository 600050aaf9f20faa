import { CustomColor } from "../constants/custom_colors";
import { type AppTheme, primaryVariables } from "./app_theme";

export const lightTheme: AppTheme = {
  brightness: "light",
  variables: {
    ...primaryVariables,
    "--app-bar-background": "#ffffff",
    "--app-bar-foreground": "#000000",
    "--app-divider-color": "#CFD8DC",
    "--app-divider-width": "0.7px",
    "--app-selection-color": primaryVariables["--ion-color-primary"],
    "--app-accent-color": primaryVariables["--ion-color-primary"],
    "--app-paragraph-color": CustomColor.paragraphColor,
    // Text colours that keep 4.5:1 (3:1 for large text) on the page background.
    "--app-muted-color": "#546E7A",
    "--app-link-color": "#2962FF",
    "--app-rating-text-color": "#BF360C",
    "--app-rating-value-color": "#E65100",
    "--app-pass-color": "#388E3C",
    "--app-container-color": CustomColor.container,
    "--app-container1-color": CustomColor.container1,
    "--app-highlight-color": "rgba(188, 188, 188, 0.4)",
    "--app-border-color": CustomColor.border,
    "--app-shimmer-base": CustomColor.shimmerBaseColor,
    "--app-shimmer-highlight": CustomColor.shimmerHighlightColor,
  },
};
