import { AiError, RETRY_LATER_SECONDS } from "../errors.js";
import type { AiProvider, Picture } from "../provider.js";
import { answerFor } from "./math/answer_html.js";
import { OcrEngine, RecognitionTimeoutError, UnreadablePictureError } from "./ocr.js";
import { TextPool } from "./text_pool.js";

/** Answers every operation on this machine, with no network and no model, each within `timeoutMs`. */
export function createOfflineProvider(timeoutMs: number): AiProvider {
  const ocr = new OcrEngine(timeoutMs);
  const texts = new TextPool(timeoutMs);
  return {
    essayPoints: (topic) => texts.run({ tool: "essayOutline", text: topic }),
    summary: (text) => texts.run({ tool: "summarise", text }),
    practiceQuestions: (content) => texts.run({ tool: "practiceQuestions", text: content }),
    keyPoints: (content) => texts.run({ tool: "keyPoints", text: content }),
    async mathAnswer(picture: Picture) {
      const text = await ocr.recognise(picture.bytes).catch((error: unknown) => {
        if (error instanceof UnreadablePictureError)
          throw new AiError(422, "The picture could not be read: it is damaged or not a complete image");
        if (error instanceof RecognitionTimeoutError)
          throw new AiError(
            503,
            `Reading the picture took longer than ${timeoutMs / 1000} s; try again`,
            RETRY_LATER_SECONDS,
          );
        throw new AiError(503, "Text recognition failed; try again", RETRY_LATER_SECONDS);
      });
      return answerFor(text);
    },
    close: async () => {
      await Promise.all([ocr.close(), texts.close()]);
    },
  };
}
