import { PulsingBalls } from "./loading_balls";

export function LoadingOrbit() {
  return <PulsingBalls colors={["#834C71", "#FCAD47"]} />;
}
