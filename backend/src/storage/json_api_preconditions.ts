import { statusAssert } from "../service_errors.js";
import type { StoredObject } from "./object_store.js";
import type { WriteCondition } from "./objects.js";
import { JsonApiError } from "./json_api_resource.js";

type Query = Readonly<Record<string, string | undefined>>;

/** The conditional parameters of the JSON API; each is an int64 in decimal. */
export interface Preconditions {
  generation?: string;
  ifGenerationMatch?: string;
  ifGenerationNotMatch?: string;
  ifMetagenerationMatch?: string;
  ifMetagenerationNotMatch?: string;
}

const NAMES = [
  "generation",
  "ifGenerationMatch",
  "ifGenerationNotMatch",
  "ifMetagenerationMatch",
  "ifMetagenerationNotMatch",
] as const;

export function preconditionsFrom(query: Query): Preconditions {
  const found: Preconditions = {};
  for (const name of NAMES) {
    const value = query[name];
    if (value === undefined) continue;
    statusAssert(/^\d{1,19}$/.test(value), 400, `Invalid argument ${name}: ${JSON.stringify(value)}`);
    found[name] = String(BigInt(value));
  }
  return found;
}

/**
 * Whether the object, as it is, meets the conditions. A missing object has generation 0, so
 * `ifGenerationMatch=0` means "only if there is none yet".
 */
function holds(
  conditions: Preconditions,
  object: StoredObject | undefined,
  kind: "match" | "notMatch",
): boolean {
  const generation = object?.generation ?? "0";
  const metageneration = object === undefined ? undefined : String(object.metageneration);
  if (kind === "match")
    return (
      (conditions.ifGenerationMatch === undefined || conditions.ifGenerationMatch === generation) &&
      (conditions.ifMetagenerationMatch === undefined || conditions.ifMetagenerationMatch === metageneration)
    );
  return (
    (conditions.ifGenerationNotMatch === undefined || conditions.ifGenerationNotMatch !== generation) &&
    (conditions.ifMetagenerationNotMatch === undefined ||
      conditions.ifMetagenerationNotMatch !== metageneration)
  );
}

const NOT_MET = "At least one of the pre-conditions you specified did not hold.";

/** For uploads, metadata changes and deletes: any condition that fails refuses with 412. */
export function writeCondition(conditions: Preconditions): WriteCondition {
  return (object) => {
    if (
      conditions.generation !== undefined &&
      object !== undefined &&
      object.generation !== conditions.generation
    )
      throw new JsonApiError(404, `No such object: ${object.bucket}/${object.name}`);
    if (!holds(conditions, object, "match") || !holds(conditions, object, "notMatch"))
      throw new JsonApiError(412, NOT_MET);
  };
}

/** For reads: a failed "match" is 412, a failed "not match" is 304, as Cloud Storage answers. */
export function readOutcome(conditions: Preconditions, object: StoredObject): "read" | "notModified" {
  writeCondition({ ...conditions, ifGenerationNotMatch: undefined, ifMetagenerationNotMatch: undefined })(
    object,
  );
  return holds(conditions, object, "notMatch") ? "read" : "notModified";
}
