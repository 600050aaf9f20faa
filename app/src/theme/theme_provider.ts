import { atom } from "jotai";
import { SPService } from "../services/sp_service";
import { darkTheme } from "./dark_theme";
import { lightTheme } from "./light_theme";
import { log } from "../platform/log";

export interface ThemeProviderState {
  darkTheme: boolean;
  /** Whether the learner switched the theme in this session; the start-up read is not a switch. */
  switched: boolean;
}

const state = atom<ThemeProviderState>({ darkTheme: false, switched: false });
// Counts changes, so a slow start-up read never overrides a choice made after it started.
let changes = 0;

/** Reads the stored choice; a failed read means light. */
export function getCurrectTheme(prefs = new SPService()): Promise<boolean> {
  return prefs.getTheme().catch(() => false);
}

state.onMount = (set) => {
  const startedAt = changes;
  void getCurrectTheme().then((dark) => {
    // Setting the same choice again would redraw every reader of the theme for nothing.
    if (changes === startedAt && dark) set({ darkTheme: true, switched: false });
  });
};

/** The theme state: light until the stored preference has been read. */
export const themeProvider = atom((get) => get(state));

/** Sets the theme at once and stores the choice without waiting for the write. */
export const changeTheme = atom(null, (_get, set, dark: boolean) => {
  changes += 1;
  new SPService().setTheme(dark).catch(log.failureOf("saving the theme"));
  set(state, { darkTheme: dark, switched: true });
});

export function themeFor(themeState: ThemeProviderState) {
  return themeState.darkTheme ? darkTheme : lightTheme;
}
