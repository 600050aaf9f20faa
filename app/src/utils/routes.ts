import { type ComponentType, createElement, type ReactElement } from "react";
import type { Course } from "../models/course";
import type { Lesson } from "../models/lesson";
import type { CourseSelection } from "../models/course_selection";
import type { UserModel } from "../models/user_model";
import { NextScreen } from "./next_screen";

/** A screen that takes no props. */
type NoProps = Record<string, never>;

/** Every screen reached by name, with the props it is opened with. */
export interface RouteProps {
  allAuthors: NoProps;
  allCourses: { title: string } & CourseSelection;
  authorProfile: { author: UserModel };
  courseDetails: { course: Course; heroTag: string };
  curriculum: { course: Course };
  downloads: NoProps;
  home: NoProps;
  intro: NoProps;
  login: { returnAfterSignIn?: boolean };
  noUser: NoProps;
  notifications: NoProps;
  quizLesson: { course: Course; sectionId: string; lesson: Lesson };
  search: NoProps;
  signUp: NoProps;
  splash: NoProps;
  /** A course's preview names its course, to resume where the learner stopped. */
  videoPlayer: { videoUrl: string; resumeAs?: { courseId: string; lessonId: string | null } };
  wishlist: NoProps;
}

export type RouteName = keyof RouteProps;

/** The screens the splash screen leads to, bound from the start. */
export type StartRoute = "home" | "intro" | "noUser" | "splash";

/** The sign-in screens, which can also show before the home shell. */
export type SignInRoute = "login" | "signUp";

/** How a screen is put on the stack: one of `NextScreen`'s operations, or a bottom sheet. */
export type Presentation =
  "normal" | "iOS" | "popup" | "sheet" | "replace" | "replaceAnimation" | "closeOthersAnimation";

/** Where each screen's code is: a loader per name, imported on the screen's first opening. */
export type RouteTable = { readonly [N in RouteName]: () => Promise<ComponentType<RouteProps[N]>> };

/** Screens bound to their names, or the code of such a table, loaded when first needed. */
export type RouteBinding = Partial<RouteTable> | (() => Promise<Partial<RouteTable>>);

interface BoundTable {
  load: () => Promise<Partial<RouteTable>>;
  loaded?: Promise<Partial<RouteTable>>;
}

/** The bound tables, the latest first: a name is looked up in them in turn. */
let tables: BoundTable[] = [];

/**
 * Binds screens to their names; only the root's code knows the screens. A table given as a
 * loader is fetched when a name is not found in the tables before it, once (again after a
 * failure): its screens' code then shares the code of whoever bound it.
 */
export function bindRoutes(routes: RouteBinding): void {
  const table: BoundTable =
    typeof routes === "function" ? { load: routes } : { load: () => Promise.resolve(routes) };
  tables = [table, ...tables];
}

async function screenLoader<N extends RouteName>(name: N): Promise<RouteTable[N]> {
  for (const table of tables) {
    const loading = (table.loaded ??= table.load());
    loading.catch(() => {
      if (table.loaded === loading) table.loaded = undefined;
    });
    const load: RouteTable[N] | undefined = (await loading)[name];
    if (load !== undefined) return load;
  }
  throw new Error(`No screen is bound to the route "${name}"`);
}

/** The screen of the name as a view, its code loaded first; for a caller that opens it itself. */
export async function routeView<N extends RouteName>(name: N, props: RouteProps[N]): Promise<ReactElement> {
  const load = await screenLoader(name);
  const screen: ComponentType<RouteProps[N]> = await load();
  return createElement(screen, props);
}

/**
 * Opens the screen of the name, sliding in unless the caller says otherwise:
 * `openRoute("courseDetails", { course, heroTag })`, `openRoute("curriculum", { course }, "popup")`.
 */
export async function openRoute<N extends RouteName>(
  name: N,
  props: RouteProps[N],
  as: Presentation = "iOS",
): Promise<void> {
  const view = await routeView(name, props);
  if (as === "sheet") NextScreen.openBottomSheet(view);
  else await NextScreen[as](view);
}
