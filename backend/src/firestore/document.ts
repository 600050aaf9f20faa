import type { FieldPath, ResourcePath } from "./paths.js";
import type { Fields, Value } from "./values.js";
import { decodeFields, decodeValue, encodeFields, isObject } from "./wire_values.js";

/**
 * A stored document. Its fields are kept as the JSON text they are sent in, and decoded only when
 * a filter, an order or a write needs them: most reads never look inside.
 */
export class Document {
  private decoded: Fields | undefined;
  private parsed: Record<string, unknown> | undefined;

  constructor(
    readonly path: ResourcePath,
    readonly fieldsJson: string,
    /** Microseconds since the epoch. */
    readonly createTime: number,
    readonly updateTime: number,
  ) {}

  static fromFields(path: ResourcePath, fields: Fields, createTime: number, updateTime: number): Document {
    const document = new Document(path, encodeFields(fields), createTime, updateTime);
    document.decoded = fields;
    return document;
  }

  get fields(): Fields {
    this.decoded ??= decodeFields(this.json());
    return this.decoded;
  }

  /** One field's value; a query reads a few fields of many documents, so only those are decoded. */
  field(path: FieldPath): Value | undefined {
    if (this.decoded !== undefined) return getField(this.decoded, path);
    let fields: unknown = this.json();
    let raw: unknown;
    for (const [i, segment] of path.entries()) {
      raw = isObject(fields) && Object.hasOwn(fields, segment) ? fields[segment] : undefined;
      if (raw === undefined) return undefined;
      if (i < path.length - 1) {
        const map = isObject(raw) ? raw.mapValue : undefined;
        fields = isObject(map) ? map.fields : undefined;
      }
    }
    return decodeValue(raw);
  }

  private json(): Record<string, unknown> {
    this.parsed ??= JSON.parse(this.fieldsJson) as Record<string, unknown>;
    return this.parsed;
  }
}

export function getField(fields: Fields, path: FieldPath): Value | undefined {
  let current: Value | undefined = { type: "map", fields };
  for (const segment of path) {
    if (current?.type !== "map") return undefined;
    current = current.fields.get(segment);
  }
  return current;
}

/** A copy of `fields` with the value at `path` set, creating (or replacing non-map) parents. */
export function setField(fields: Fields, path: FieldPath, value: Value): Fields {
  const [head, ...rest] = path as [string, ...string[]];
  const copy = new Map(fields);
  if (rest.length === 0) {
    copy.set(head, value);
  } else {
    const child = fields.get(head);
    copy.set(head, {
      type: "map",
      fields: setField(child?.type === "map" ? child.fields : new Map(), rest, value),
    });
  }
  return copy;
}

/** A copy of `fields` without the value at `path`; absent paths are no change. */
export function deleteField(fields: Fields, path: FieldPath): Fields {
  const [head, ...rest] = path as [string, ...string[]];
  if (!fields.has(head)) return fields;
  if (rest.length === 0) {
    const copy = new Map(fields);
    copy.delete(head);
    return copy;
  }
  const child = fields.get(head);
  if (child?.type !== "map") return fields;
  const copy = new Map(fields);
  copy.set(head, { type: "map", fields: deleteField(child.fields, rest) });
  return copy;
}

/** Keeps only the fields named by `mask` (a read mask or a query's projection). */
export function projectFields(fields: Fields, mask: readonly FieldPath[]): Fields {
  let projected: Fields = new Map();
  for (const path of mask) {
    const value = getField(fields, path);
    if (value !== undefined) projected = setField(projected, path, value);
  }
  return projected;
}
