import { AiError } from "../errors.js";
import type { AiProvider, Picture } from "../provider.js";
import { essayOutline } from "./essay_outline.js";
import { keyPoints } from "./key_points.js";
import { answerFor } from "./math/answer_html.js";
import { OcrEngine } from "./ocr.js";
import { practiceQuestions } from "./questions.js";
import { summarise } from "./summary.js";

/** Answers every operation on this machine, with no network and no model. */
export function createOfflineProvider(): AiProvider {
  const ocr = new OcrEngine();
  return {
    essayPoints: async (topic) => essayOutline(topic),
    summary: async (text) => summarise(text),
    practiceQuestions: async (content) => practiceQuestions(content),
    keyPoints: async (content) => keyPoints(content),
    async mathAnswer(picture: Picture) {
      const text = await ocr.recognise(picture.bytes).catch(() => {
        throw new AiError(503, "Text recognition failed; try again");
      });
      return answerFor(text);
    },
    close: () => ocr.close(),
  };
}
