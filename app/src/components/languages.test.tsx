// @vitest-environment happy-dom
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { SPService } from "../services/sp_service";
import { Languages } from "./languages";
import { flagUrl } from "./country_flag";

// Ionic's own elements need a real browser; the picker's behaviour does not.
vi.mock("@ionic/react", () => {
  const Box = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return {
    IonHeader: Box,
    IonToolbar: Box,
    IonButtons: Box,
    IonTitle: Box,
    IonContent: Box,
    IonButton: ({ children, ...props }: { children?: ReactNode; "aria-label"?: string }) => (
      <button aria-label={props["aria-label"]}>{children}</button>
    ),
    IonIcon: () => null,
  };
});

afterEach(cleanup);

async function picker(language: string) {
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    lng: language,
    resources: {
      "en-US": { translation: { "select-language": "Select Language", close: "Close" } },
      "fr-FR": { translation: { "select-language": "Choisir la langue", close: "Fermer" } },
    },
  });
  render(
    <I18nextProvider i18n={instance}>
      <Languages />
    </I18nextProvider>,
  );
  return instance;
}

const row = (name: string) => screen.getByRole("button", { name });

describe("the language picker", () => {
  it("lists the nine languages in order and marks the current one", async () => {
    await picker("en-US");
    const names = screen
      .getAllByRole("button")
      .filter((button) => button.dataset.testid === "languages-row")
      .map((button) => button.textContent);
    expect(names).toEqual([
      "English",
      "Spanish",
      "Arabic",
      "Hindi",
      "German",
      "Portuguese",
      "French",
      "Indonesian",
      "Chinese",
    ]);
    expect(row("English").getAttribute("aria-pressed")).toBe("true");
    expect(row("French").getAttribute("aria-pressed")).toBe("false");
  });

  it("choosing a row switches every text, moves the mark and is remembered for the next start", async () => {
    const instance = await picker("en-US");
    fireEvent.click(row("French"));
    await waitFor(() => expect(screen.getByText("Choisir la langue")).toBeTruthy());
    expect(instance.language).toBe("fr-FR");
    expect(row("French").getAttribute("aria-pressed")).toBe("true");
    expect(row("English").getAttribute("aria-pressed")).toBe("false");
    expect(await new SPService().getLocale()).toBe("fr-FR");
  });
});

describe("flag pictures", () => {
  it.each([
    { code: "us", base: "https://flags.example", url: "https://flags.example/US/flat/48.png" },
    { code: "SA", base: "https://flags.example/", url: "https://flags.example/SA/flat/48.png" },
  ])("$code on $base", ({ code, base, url }) => {
    expect(flagUrl(code, base)).toBe(url);
  });
});
