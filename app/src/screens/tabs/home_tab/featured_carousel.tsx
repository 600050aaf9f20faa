import { type RefObject, useEffect, useRef } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperInstance } from "swiper/types";
import type { Course } from "../../../models/course";
import { FeaturedCourseTile } from "../../../components/featured_course_tile";
import "swiper/css";
import styles from "./home_tab.module.css";

const enlargeFactor = 0.2;
// Each page takes 80 % of the width, so a part of each neighbour shows beside the centre one.
const pagesPerView = 1.25;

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

const advanceMs = 4000;
const moveMs = 800;

/**
 * Moves to the next page 4 s after the last move ended (the learner's own swipes too), never while
 * a finger is on the carousel or another page covers the one it is on. Swiper's own autoplay
 * counts down on every animation frame, which kept the main thread busy and slowed every tap.
 */
function useAutoAdvance(swiper: RefObject<SwiperInstance | null>, anchor: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const instance = swiper.current;
    const page = anchor.current?.closest(".ion-page");
    if (instance === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let covered = false;
    const hold = () => clearTimeout(timer);
    const schedule = () => {
      hold();
      if (!covered) timer = setTimeout(() => instance.slideNext(moveMs), advanceMs);
    };
    const pause = () => {
      covered = true;
      hold();
    };
    const resume = () => {
      covered = false;
      schedule();
    };
    instance.on("touchStart", hold);
    instance.on("touchEnd", schedule);
    instance.on("transitionEnd", schedule);
    page?.addEventListener("ionViewWillLeave", pause);
    page?.addEventListener("ionViewDidEnter", resume);
    schedule();
    return () => {
      hold();
      instance.off("touchStart", hold);
      instance.off("touchEnd", schedule);
      instance.off("transitionEnd", schedule);
      page?.removeEventListener("ionViewWillLeave", pause);
      page?.removeEventListener("ionViewDidEnter", resume);
    };
  }, [swiper, anchor]);
}

/** The featured courses as an endless, self-advancing carousel. */
export function Carousel({ courses }: { courses: readonly Course[] }) {
  const swiper = useRef<SwiperInstance | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  useAutoAdvance(swiper, anchor);
  return (
    <div ref={anchor} className={styles.featuredCarousel}>
      <Swiper
        slidesPerView={pagesPerView}
        centeredSlides
        loop
        speed={moveMs}
        watchSlidesProgress
        onSwiper={(instance) => (swiper.current = instance)}
        onProgress={enlargeCentrePage}
        onSetTransition={followTransition}
      >
        {courses.map((course) => (
          <SwiperSlide key={course.id}>
            <div className={styles.featuredCarouselPage}>
              <FeaturedCourseTile course={course} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
