import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import i18next from "i18next";
import { createStore, Provider } from "jotai";
import { I18nextProvider, initReactI18next } from "react-i18next";
import enUS from "../../public/assets/translations/en-US.json";

const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  lng: "en-US",
  resources: { "en-US": { translation: enUS } },
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** The English text of a key, as a screen shows it. */
export const english = (key: string, options?: Record<string, unknown>): string => i18n.t(key, options);

/** Renders a view as the app would: English texts, its own state store and holder cache. */
export function renderScreen(view: ReactElement, store = createStore()) {
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const rendered = render(
    <Provider store={store}>
      <QueryClientProvider client={queries}>
        <I18nextProvider i18n={i18n}>{view}</I18nextProvider>
      </QueryClientProvider>
    </Provider>,
  );
  return { ...rendered, store };
}
