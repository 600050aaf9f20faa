import { useEffect } from "react";
import { useQuery } from "@tanstack/react-query";
import { LoadFailure } from "../../../components/load_failure";
import { LoadingTile } from "../../../components/loading_tile";
import { deferredView } from "../../../utils/deferred_view";
import { featuredCoursesProvider } from "./home_providers";

const shimmer = <LoadingTile height={260} />;
// The carousel's code (Swiper) is not needed to show the home tab; it loads while the courses do,
// and the shimmer stays until both are here.
const Carousel = deferredView(() => import("./featured_carousel").then((module) => module.Carousel), shimmer);

/** The featured courses as an endless, self-advancing carousel; a shimmer while they (re)load. */
export function FeaturedCourses() {
  const { data, error, isFetching, refetch } = useQuery(featuredCoursesProvider);
  useEffect(() => void Carousel.load().catch(() => undefined), []);
  if (isFetching) return shimmer;
  if (error !== null) return <LoadFailure error={error} retry={() => void refetch()} withStack />;
  if (data === undefined || data.length === 0) return null;
  return <Carousel courses={data} />;
}
