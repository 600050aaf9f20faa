import { projectFields, type Document } from "./document.js";
import type { FieldPath } from "./paths.js";
import { formatTimestamp, fromMicros } from "./timestamps.js";
import { encodeFields, encodeValue } from "./wire_values.js";
import type { WriteResult } from "./database.js";

/** JSON texts of the answers; built by hand because stored fields are already JSON text. */

export const timeJson = (micros: number): string => `"${formatTimestamp(fromMicros(micros))}"`;

export function documentJson(name: string, document: Document, mask: readonly FieldPath[] | null): string {
  const fields = mask === null ? document.fieldsJson : encodeFields(projectFields(document.fields, mask));
  return `{"name":${JSON.stringify(name)},"fields":${fields},"createTime":${timeJson(document.createTime)},"updateTime":${timeJson(document.updateTime)}}`;
}

export function writeResultJson(result: WriteResult): string {
  const transforms =
    result.transformResults.length === 0
      ? ""
      : `,"transformResults":[${result.transformResults.map(encodeValue).join(",")}]`;
  return `{"updateTime":${timeJson(result.updateTime)}${transforms}}`;
}

/** The first element of a streamed answer carries the id of a transaction the request began. */
export function transactionJson(id: string | undefined): string {
  return id === undefined ? "" : `"transaction":${JSON.stringify(id)},`;
}
