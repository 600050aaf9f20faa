/** A picture read from storage, checked to be an image of a known type. */
export interface Picture {
  bytes: Uint8Array;
  mediaType: string;
}

/**
 * One engine behind the AI endpoint. Each operation gets the learner's text as sent and returns the
 * body the app expects: HTML fragments, plain text for the summary, HTML with TeX for maths.
 */
export interface AiProvider {
  essayPoints(topic: string): Promise<string>;
  summary(text: string): Promise<string>;
  practiceQuestions(content: string): Promise<string>;
  keyPoints(content: string): Promise<string>;
  mathAnswer(picture: Picture): Promise<string>;
  close(): Promise<void>;
}
