import { FieldReader } from "./stored_fields";

/** One map of a lesson's "quiz". */
export interface Question {
  readonly question: string;
  readonly options: readonly string[];
  /** Position of the right answer in `options`, from 0. */
  readonly correct_ans_index: number;
}

export const Question = {
  fromMap(map: unknown): Question {
    const fields = FieldReader.ofMap(map, "question");
    return {
      question: fields.string("question"),
      options: fields.stringList("options"),
      correct_ans_index: fields.integer("correct_ans_index"),
    };
  },
};
