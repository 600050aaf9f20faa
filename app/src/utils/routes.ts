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
  home: NoProps;
  intro: NoProps;
  login: { returnAfterSignIn?: boolean };
  noUser: NoProps;
  notifications: NoProps;
  quizLesson: { course: Course; lesson: Lesson };
  search: NoProps;
  signUp: NoProps;
  splash: NoProps;
  videoPlayer: { videoUrl: string };
  wishlist: NoProps;
}

export type RouteName = keyof RouteProps;

/** How a screen is put on the stack: one of `NextScreen`'s operations, or a bottom sheet. */
export type Presentation =
  "normal" | "iOS" | "popup" | "sheet" | "replace" | "replaceAnimation" | "closeOthersAnimation";

/** Where each screen's code is: a loader per name, imported on the screen's first opening. */
export type RouteTable = { readonly [N in RouteName]: () => Promise<ComponentType<RouteProps[N]>> };

/** How a screen opens when the caller does not say. */
const usualPresentation: { readonly [N in RouteName]: Presentation } = {
  allAuthors: "normal",
  allCourses: "iOS",
  authorProfile: "iOS",
  courseDetails: "iOS",
  curriculum: "popup",
  home: "replaceAnimation",
  intro: "replaceAnimation",
  login: "sheet",
  noUser: "replace",
  notifications: "iOS",
  quizLesson: "popup",
  search: "iOS",
  signUp: "replace",
  splash: "replaceAnimation",
  videoPlayer: "iOS",
  wishlist: "iOS",
};

let table: RouteTable | undefined;

/** Called once at start by the root, which alone knows the screens. */
export function bindRoutes(routes: RouteTable): void {
  table = routes;
}

/** The screen of the name as a view, its code loaded first; for a caller that opens it itself. */
export async function routeView<N extends RouteName>(name: N, props: RouteProps[N]): Promise<ReactElement> {
  if (table === undefined) throw new Error(`No route table is bound; cannot open "${name}"`);
  const screen: ComponentType<RouteProps[N]> = await table[name]();
  return createElement(screen, props);
}

/** Opens the screen of the name: `openRoute("courseDetails", { course, heroTag })`. */
export async function openRoute<N extends RouteName>(
  name: N,
  props: RouteProps[N],
  as: Presentation = usualPresentation[name],
): Promise<void> {
  const view = await routeView(name, props);
  if (as === "sheet") NextScreen.openBottomSheet(view);
  else await NextScreen[as](view);
}
