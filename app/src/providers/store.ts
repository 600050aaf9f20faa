import { createStore } from "jotai";
import { QueryClient } from "@tanstack/react-query";

/** The one store of every simple and notifier holder; code outside React reads it directly. */
export const appStore = createStore();

/** The cache of every asynchronous holder. Nothing is retried or refetched on its own. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
  },
});
