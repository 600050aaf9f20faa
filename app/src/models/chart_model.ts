import { FieldReader, type StoredDocument } from "./stored_fields";

/** A document of "user_stats": the accounts created on one UTC day, keyed by its eight digits. */
export interface ChartModel {
  readonly id: string;
  /** When the day's first account was counted. */
  readonly timestamp: Date;
  readonly count: number;
}

export const ChartModel = {
  fromFirestore(snapshot: StoredDocument): ChartModel {
    const fields = FieldReader.ofDocument(snapshot, "user stats");
    return { id: snapshot.id, timestamp: fields.date("timestamp"), count: fields.integer("count") };
  },

  getMap(chart: Pick<ChartModel, "timestamp" | "count">): Record<string, unknown> {
    return { timestamp: chart.timestamp, count: chart.count };
  },
};
