import { type RefObject, useEffect, useRef } from "react";
import { useQuery } from "@tanstack/react-query";
import { Swiper, SwiperSlide } from "swiper/react";
import { Autoplay } from "swiper/modules";
import type { Swiper as SwiperInstance } from "swiper/types";
import type { Course } from "../../../models/course";
import { ErrorText } from "../../../components/error_text";
import { FeaturedCourseTile } from "../../../components/featured_course_tile";
import { LoadingTile } from "../../../components/loading_tile";
import { featuredCoursesProvider } from "./home_providers";
import "swiper/css";

const enlargeFactor = 0.2;

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1), at x from 0 to 1. */
function easeOut(x: number): number {
  const at = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step++) {
    const mid = (low + high) / 2;
    if (at(mid, 0, 0.58) < x) low = mid;
    else high = mid;
  }
  return at((low + high) / 2, 0, 1);
}

/** How large a page is drawn at a distance (in pages) from the centre: the centre page stands out. */
function pageScale(distance: number): number {
  return easeOut(1 - enlargeFactor * Math.min(1, Math.abs(distance)));
}

function enlargeCentrePage(swiper: SwiperInstance): void {
  for (const slide of swiper.slides) {
    const page = slide.firstElementChild as HTMLElement | null;
    const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
    if (page !== null) page.style.transform = `scale(${pageScale(progress)})`;
  }
}

function followTransition(swiper: SwiperInstance, duration: number): void {
  for (const slide of swiper.slides) {
    const page = slide.firstElementChild as HTMLElement | null;
    if (page !== null) page.style.transitionDuration = `${duration}ms`;
  }
}

/** Stops the auto-advance while another page covers the one the carousel is on. */
function usePauseWhileCovered(
  swiper: RefObject<SwiperInstance | null>,
  anchor: RefObject<HTMLElement | null>,
) {
  useEffect(() => {
    const page = anchor.current?.closest(".ion-page");
    if (page === null || page === undefined) return;
    const pause = () => swiper.current?.autoplay.stop();
    const resume = () => swiper.current?.autoplay.start();
    page.addEventListener("ionViewWillLeave", pause);
    page.addEventListener("ionViewDidEnter", resume);
    return () => {
      page.removeEventListener("ionViewWillLeave", pause);
      page.removeEventListener("ionViewDidEnter", resume);
    };
  }, [swiper, anchor]);
}

function Carousel({ courses }: { courses: readonly Course[] }) {
  const swiper = useRef<SwiperInstance | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  usePauseWhileCovered(swiper, anchor);
  return (
    <div ref={anchor} className="featured-carousel">
      <Swiper
        modules={[Autoplay]}
        slidesPerView="auto"
        centeredSlides
        loop
        speed={800}
        autoplay={{ delay: 4000, disableOnInteraction: false }}
        watchSlidesProgress
        onSwiper={(instance) => (swiper.current = instance)}
        onProgress={enlargeCentrePage}
        onSetTransition={followTransition}
      >
        {courses.map((course) => (
          <SwiperSlide key={course.id} className="featured-carousel-slide">
            <div className="featured-carousel-page">
              <FeaturedCourseTile course={course} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** The featured courses as an endless, self-advancing carousel; a shimmer while they (re)load. */
export function FeaturedCourses() {
  const { data, error, isFetching } = useQuery(featuredCoursesProvider);
  if (isFetching) return <LoadingTile height={260} />;
  if (error !== null) return <ErrorText error={error} withStack />;
  if (data === undefined || data.length === 0) return null;
  return <Carousel courses={data} />;
}
