import { type CSSProperties, type RefObject, useEffect, useRef, useState } from "react";
import { Swiper } from "swiper";
import type { Swiper as SwiperInstance } from "swiper/types";
import type { Course } from "../../../models/course";
import { FeaturedCourseTile } from "../../../components/featured_course_tile";
import { afterNextPaint } from "../../../utils/after_next_paint";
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
function useAutoAdvance(instance: SwiperInstance | null) {
  useEffect(() => {
    if (instance === null) return;
    const page = instance.el.closest(".ion-page");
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
  }, [instance]);
}

/**
 * Swiper takes over the drawn pages once they are on screen. Started in the same task as their
 * drawing, it made the browser compute the whole carousel's styles and layout there and then, the
 * longest task of the home tab's start.
 */
function useSwiper(element: RefObject<HTMLElement | null>, firstPage: number): SwiperInstance | null {
  const [instance, setInstance] = useState<SwiperInstance | null>(null);
  useEffect(() => {
    let swiper: SwiperInstance | undefined;
    const cancel = afterNextPaint(() => {
      if (element.current === null) return;
      swiper = new Swiper(element.current, {
        slidesPerView: pagesPerView,
        centeredSlides: true,
        loop: true,
        initialSlide: firstPage,
        speed: moveMs,
        watchSlidesProgress: true,
        on: { progress: enlargeCentrePage, setTransition: followTransition },
      });
      setInstance(swiper);
    });
    return () => {
      cancel();
      swiper?.destroy();
    };
  }, [element, firstPage]);
  return instance;
}

/** The featured courses as an endless, self-advancing carousel. */
export function Carousel({ courses }: { courses: readonly Course[] }) {
  // Swiper's loop moves the pages around the page: another list of courses gets a new carousel.
  return <CarouselPages key={courses.map((course) => course.id).join(" ")} courses={courses} />;
}

function CarouselPages({ courses }: { courses: readonly Course[] }) {
  const element = useRef<HTMLDivElement>(null);
  // The first course starts in the middle of the pages, so the loop has neighbours on both sides
  // without moving any page when Swiper starts.
  const firstPage = Math.floor(courses.length / 2);
  const pages = [
    ...courses.slice(courses.length - firstPage),
    ...courses.slice(0, courses.length - firstPage),
  ];
  const instance = useSwiper(element, firstPage);
  useAutoAdvance(instance);
  // Until Swiper starts, the pages are drawn where it will put them.
  const pageWidth = 100 / pagesPerView;
  const layout = {
    "--carousel-page-width": `${pageWidth}%`,
    "--carousel-start": `${(100 - pageWidth) / 2 - firstPage * pageWidth}%`,
  } as CSSProperties;
  return (
    <div className={styles.featuredCarousel} style={layout}>
      <div ref={element} className="swiper">
        <div className="swiper-wrapper">
          {pages.map((course, index) => (
            <div key={course.id} className="swiper-slide">
              <div
                className={styles.featuredCarouselPage}
                style={{ transform: `scale(${pageScale(index - firstPage)})` }}
              >
                <FeaturedCourseTile course={course} />
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
