import { atom } from "jotai";
import { SPService } from "../services/sp_service";
import { darkTheme } from "./dark_theme";
import { lightTheme } from "./light_theme";
import { log } from "../platform/log";

export interface ThemeProviderState {
  darkTheme: boolean;
}

const state = atom<ThemeProviderState>({ darkTheme: false });
// Counts changes, so a slow start-up read never overrides a choice made after it started.
let changes = 0;

/** Reads the stored choice; a failed read means light. */
export function getCurrectTheme(prefs = new SPService()): Promise<boolean> {
  return prefs.getTheme().catch(() => false);
}

state.onMount = (set) => {
  const startedAt = changes;
  void getCurrectTheme().then((dark) => {
    if (changes === startedAt) set({ darkTheme: dark });
  });
};

/** The theme state: light until the stored preference has been read. */
export const themeProvider = atom((get) => get(state));

/** Sets the theme at once and stores the choice without waiting for the write. */
export const changeTheme = atom(null, (_get, set, dark: boolean) => {
  changes += 1;
  new SPService().setTheme(dark).catch(log.failureOf("saving the theme"));
  set(state, { darkTheme: dark });
});

export function themeFor(themeState: ThemeProviderState) {
  return themeState.darkTheme ? darkTheme : lightTheme;
}
