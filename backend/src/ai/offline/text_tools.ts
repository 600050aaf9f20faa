import { essayOutline } from "./essay_outline.js";
import { keyPoints } from "./key_points.js";
import { practiceQuestions } from "./questions.js";
import { summarise } from "./summary.js";

const TOOLS = { essayOutline, summarise, practiceQuestions, keyPoints } as const;

/** One job for a text tool, as it is sent to a worker thread. */
export interface TextJob {
  tool: keyof typeof TOOLS;
  text: string;
}

/** Runs in a worker thread (text_worker.mjs loads it there), so a long text never holds up the server. */
export default function runTextJob({ tool, text }: TextJob): string {
  return TOOLS[tool](text);
}
