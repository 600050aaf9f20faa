import type { createStore } from "jotai";

/** The one store of shared state at the root; notifiers write their holder through it. */
export type StateStore = ReturnType<typeof createStore>;
