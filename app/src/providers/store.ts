import { createStore } from "jotai";
import { QueryClient } from "@tanstack/react-query";

/** The one store of every simple and notifier holder; code outside React reads it directly. */
export const appStore = createStore();

/**
 * The cache of every asynchronous holder. Nothing is retried or refetched on its own. Reads run
 * whatever the device says of its network: offline they are answered from the downloaded courses
 * or fail with their own "Try Again", where a paused read would spin until the network is back.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: "always" },
  },
});
