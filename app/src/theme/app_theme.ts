/**
 * A theme is a set of CSS custom properties put on the document root; Ionic's components and
 * our own styles read them. Anything not named keeps Ionic's default for the brightness.
 */
export interface AppTheme {
  brightness: "light" | "dark";
  variables: Readonly<Record<`--${string}`, string>>;
}

export const primaryColor = "#834C71";

/** Ionic's primary colour set, derived from one brand colour. */
export const primaryVariables = {
  "--ion-color-primary": primaryColor,
  "--ion-color-primary-rgb": "131, 76, 113",
  "--ion-color-primary-contrast": "#ffffff",
  "--ion-color-primary-contrast-rgb": "255, 255, 255",
  "--ion-color-primary-shade": "#734363",
  "--ion-color-primary-tint": "#8f5e7f",
} as const;

export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.variables)) root.style.setProperty(name, value);
  root.classList.toggle("ion-palette-dark", theme.brightness === "dark");
  root.style.colorScheme = theme.brightness;
}
