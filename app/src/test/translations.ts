import { readFileSync } from "node:fs";
import path from "node:path";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";

const tables = path.resolve(import.meta.dirname, "../../public/assets/translations");

/** i18next on the app's own tables, as start-up leaves it, in the given languages (the first current). */
export async function initTranslations(...tags: string[]): Promise<void> {
  const resources = Object.fromEntries(
    tags.map((tag) => [
      tag,
      { translation: JSON.parse(readFileSync(path.join(tables, `${tag}.json`), "utf8")) },
    ]),
  );
  await i18next.use(initReactI18next).init({ lng: tags[0], fallbackLng: "en-US", resources });
}
