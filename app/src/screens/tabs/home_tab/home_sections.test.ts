import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import { AppSettingsModel } from "../../../models/app_settings_model";
import { prefetchHomeTab } from "./home_providers";
import { homeSections } from "./home_sections";

// A settings document without any key: every switch on, no category named.
const allOn = AppSettingsModel.fromFirestore({ id: "app", data: () => ({}) });
const science = { id: "science", name: "Science" };

describe("the home tab's sections", () => {
  it.each([
    {
      name: "settings not loaded yet: every switch on, no strip",
      settings: null,
      sections: ["featured", "categories", "smart_tools", "top_authors", "latest_courses"],
    },
    {
      name: "three strips, in place between the tools and the authors",
      settings: { ...allOn, category1: science, category2: science, category3: science },
      sections: [
        "featured",
        "categories",
        "smart_tools",
        "category1",
        "category2",
        "category3",
        "top_authors",
        "latest_courses",
      ],
    },
    {
      name: "featured off and only the middle strip named",
      settings: { ...allOn, featured: false, category2: science },
      sections: ["categories", "smart_tools", "category2", "top_authors", "latest_courses"],
    },
    {
      name: "every switch off: the study tools stay",
      settings: { ...allOn, featured: false, categories: false, top_authors: false, latest_courses: false },
      sections: ["smart_tools"],
    },
  ])("$name", ({ settings, sections }) => {
    expect(homeSections(settings)).toEqual(sections);
  });
});

describe("the home tab's queries started ahead of its code", () => {
  it("starts the queries of the sections shown, top to bottom, and no other", () => {
    const client = new QueryClient();
    const started = vi.spyOn(client, "prefetchQuery").mockResolvedValue(undefined);
    const maths = { id: "maths", name: "Maths" };
    prefetchHomeTab(client, { ...allOn, featured: false, category1: science, category3: maths });
    expect(started.mock.calls.map(([options]) => options.queryKey)).toEqual([
      ["homeCategories"],
      ["category1Courses", "science"],
      ["category3Courses", "maths"],
      ["topAuthors"],
      ["homeLatestCourses"],
    ]);
  });
});
