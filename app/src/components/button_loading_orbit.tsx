import { PulsingBalls } from "./loading_balls";

/** The loading balls for coloured buttons. */
export function ButtonLoadingOrbit() {
  return <PulsingBalls colors={["#FFFFFF", "#FCAD47"]} />;
}
