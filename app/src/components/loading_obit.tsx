import { PulsingBalls } from "./loading_balls";

export function LoadingObit() {
  return <PulsingBalls colors={["#834C71", "#FCAD47"]} />;
}
