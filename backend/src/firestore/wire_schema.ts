import { FirestoreError } from "./errors.js";

/**
 * Reading request messages as Google's front end reads proto3 JSON: a member may be spelt in
 * lowerCamelCase or as the proto field's snake_case name, an enum as its name or its number, and
 * null means absent. A member the message does not have is refused with Google's "Unknown name"
 * error instead of being ignored, so a misspelt `wehre` fails loudly rather than returning the
 * whole collection. Messages may nest only so deep, which keeps every reader of a request (and the
 * recursion of filters in the query engine) far from the stack's limit.
 */

/** Protobuf's own recursion limit; a composite filter takes two levels. */
export const MAX_NESTING = 100;

/**
 * Where a member sits in a request, as Google's errors name it: `writes[0].update_mask`. Built for
 * every member read and rendered only for an error, so it holds its step unformatted.
 */
export class Location {
  private constructor(
    private readonly parent: Location | null,
    private readonly step: string | number,
    private readonly isKey: boolean,
  ) {}

  static readonly root = new Location(null, "", false);

  field(name: string): Location {
    return new Location(this, name, false);
  }

  index(index: number): Location {
    return new Location(this, index, false);
  }

  key(key: string): Location {
    return new Location(this, key, true);
  }

  toString(): string {
    if (this.parent === null) return "";
    const before = this.parent.toString();
    if (typeof this.step === "number" || this.isKey) return `${before}[${this.step}]`;
    return before === "" ? this.step : `${before}.${this.step}`;
  }

  get isRoot(): boolean {
    return this.parent === null;
  }
}

/** How a request is being read: from a JSON body, or from query parameters (all strings). */
export interface ReadContext {
  readonly depth: number;
  readonly fromQuery: boolean;
}

export type Reader<T> = (raw: unknown, at: Location, context: ReadContext) => T;

/** One member of a message: how it is read when present, and what it is when absent or null. */
export interface Member<T> {
  readonly read: Reader<T>;
  readonly absent: T;
}

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const shown = (raw: unknown) => (typeof raw === "string" ? JSON.stringify(raw) : String(JSON.stringify(raw)));

function invalid(at: Location, type: string, raw: unknown): FirestoreError {
  return new FirestoreError("INVALID_ARGUMENT", `Invalid value at '${at}' (${type}), ${shown(raw)}`);
}

export function unknownName(name: string, at: Location, context: ReadContext): FirestoreError {
  if (context.fromQuery) {
    const parameter = at.isRoot ? name : `${at}.${name}`;
    return new FirestoreError(
      "INVALID_ARGUMENT",
      `Invalid JSON payload received. Unknown name "${parameter}": Cannot bind query parameter. Field '${name}' could not be found in request message.`,
    );
  }
  const where = at.isRoot ? "" : ` at '${at}'`;
  return new FirestoreError(
    "INVALID_ARGUMENT",
    `Invalid JSON payload received. Unknown name "${name}"${where}: Cannot find field.`,
  );
}

export const optional = <T>(read: Reader<T>): Member<T | undefined> => ({ read, absent: undefined });

/** A repeated member; a single query parameter counts as a list of one. */
export function repeated<T>(read: Reader<T>): Member<readonly T[]> {
  return {
    absent: [],
    read(raw, at, context) {
      const list = Array.isArray(raw) ? raw : context.fromQuery ? [raw] : undefined;
      if (list === undefined) throw invalid(at, "TYPE_LIST", raw);
      return list.map((element: unknown, index) => read(element, at.index(index), context));
    },
  };
}

export const string: Reader<string> = (raw, at) => {
  if (typeof raw !== "string") throw invalid(at, "TYPE_STRING", raw);
  return raw;
};

export const bool: Reader<boolean> = (raw, at, context) => {
  if (typeof raw === "boolean") return raw;
  if (context.fromQuery && (raw === "true" || raw === "false")) return raw === "true";
  throw invalid(at, "TYPE_BOOL", raw);
};

function integer(raw: unknown, at: Location, type: string, min: bigint, max: bigint): bigint {
  const text = typeof raw === "number" && Number.isInteger(raw) ? String(raw) : raw;
  if (typeof text !== "string" || !/^-?\d+$/.test(text)) throw invalid(at, type, raw);
  const value = BigInt(text);
  if (value < min || value > max) throw invalid(at, type, raw);
  return value;
}

export const int32: Reader<number> = (raw, at) =>
  Number(integer(raw, at, "TYPE_INT32", -(2n ** 31n), 2n ** 31n - 1n));

export const int64: Reader<bigint> = (raw, at) =>
  integer(raw, at, "TYPE_INT64", -(2n ** 63n), 2n ** 63n - 1n);

/** Wrapper types (Int32Value, Int64Value) are bare numbers in JSON; some clients send `{"value": n}`. */
export function wrapped<T>(read: Reader<T>): Reader<T> {
  return (raw, at, context) =>
    isJsonObject(raw) && Object.keys(raw).length === 1 && "value" in raw
      ? read(raw.value, at.field("value"), context)
      : read(raw, at, context);
}

/** An enum, read as its name or its number; it reads as its name. */
export function enumeration<Name extends string>(
  type: string,
  numbers: Readonly<Record<Name, number>>,
): Reader<Name> {
  const names = new Map<unknown, Name>();
  for (const [name, number] of Object.entries(numbers) as [Name, number][]) {
    names.set(name, name);
    names.set(number, name);
    names.set(String(number), name);
  }
  return (raw, at) => {
    const name = typeof raw === "number" || typeof raw === "string" ? names.get(raw) : undefined;
    if (name === undefined) throw invalid(at, `type.googleapis.com/${type}`, raw);
    return name;
  };
}

/** A map<string, string> member, such as a request's labels. */
export const stringMap: Reader<Readonly<Record<string, string>>> = (raw, at, context) => {
  if (!isJsonObject(raw)) throw invalid(at, "TYPE_MAP", raw);
  for (const [key, value] of Object.entries(raw)) string(value, at.key(key), context);
  return raw as Record<string, string>;
};

/** A member that names a feature the local backend does not serve: refused, never ignored. */
export function unserved(feature: string): Member<undefined> {
  return {
    absent: undefined,
    read() {
      throw new FirestoreError("UNIMPLEMENTED", `${feature} is not supported by the local backend.`);
    },
  };
}

type Members<T> = { readonly [K in keyof T]-?: Member<T[K]> };

/** A member's proto field name, from its JSON name. */
export const snakeCase = (name: string): string => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * A message: its members (by their lowerCamelCase JSON names) and its oneof groups, of which at
 * most one member may be set. `members` is a function so that messages can refer to each other.
 */
export function message<T extends object>(
  type: string,
  members: () => Members<T>,
  oneofs: Readonly<Record<string, readonly (keyof T & string)[]>> = {},
): Reader<T> {
  let resolved: { members: Members<T>; names: Map<string, keyof T & string> } | undefined;
  const resolve = () => {
    if (resolved === undefined) {
      const all = members();
      const names = new Map<string, keyof T & string>();
      for (const name of Object.keys(all) as (keyof T & string)[]) {
        names.set(name, name);
        names.set(snakeCase(name), name);
      }
      resolved = { members: all, names };
    }
    return resolved;
  };
  return (raw, at, context) => {
    if (!isJsonObject(raw)) throw invalid(at, `type.googleapis.com/${type}`, raw);
    if (context.depth >= MAX_NESTING) {
      throw new FirestoreError(
        "INVALID_ARGUMENT",
        `Invalid JSON payload received. Message nesting at '${at}' is deeper than ${MAX_NESTING} levels.`,
      );
    }
    const { members: all, names } = resolve();
    const inner = { depth: context.depth + 1, fromQuery: context.fromQuery };
    const result: Partial<Record<keyof T, unknown>> = {};
    for (const [key, value] of Object.entries(raw)) {
      const name = names.get(key);
      if (name === undefined) throw unknownName(key, at, context);
      if (value === null) continue;
      result[name] = all[name].read(value, at.field(snakeCase(name)), inner);
    }
    for (const [group, choices] of Object.entries(oneofs)) {
      const set = choices.filter((name) => result[name] !== undefined);
      if (set.length > 1) {
        throw new FirestoreError(
          "INVALID_ARGUMENT",
          `Invalid JSON payload received. Only one of ${set.map((n) => `"${n}"`).join(", ")} may be set in oneof "${group}"${at.isRoot ? "" : ` at '${at}'`}.`,
        );
      }
    }
    for (const name of Object.keys(all) as (keyof T & string)[]) {
      if (!(name in result)) result[name] = all[name].absent;
    }
    return result as T;
  };
}

/** Reads a whole request body (already parsed JSON). */
export function readBody<T>(read: Reader<T>, raw: unknown): T {
  return read(raw, Location.root, { depth: 0, fromQuery: false });
}

/**
 * Query parameters every Google API accepts beside a request's own fields. `key` is the API key
 * the SDKs add; `$alt=json;enum-encoding=int` is what REST clients that send enums as numbers add.
 */
const SYSTEM_PARAMETERS = new Set(["key", "alt", "$alt", "prettyPrint", "$prettyPrint", "quotaUser"]);

/** The system parameters of a query string, checked; the rest, as the members of a message. */
export function splitQuery(search: URLSearchParams): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of search) {
    if (name === "fields" || name === "$fields") {
      throw new FirestoreError(
        "UNIMPLEMENTED",
        "Partial responses (the fields parameter) are not supported by the local backend.",
      );
    }
    if (name === "alt" || name === "$alt") {
      if (!/^json(;enum-encoding=(int|string))?$/.test(value)) {
        throw new FirestoreError(
          "INVALID_ARGUMENT",
          `Invalid value for ${name}: ${value}; only json is served.`,
        );
      }
      continue;
    }
    if (SYSTEM_PARAMETERS.has(name)) continue;
    // `mask.fieldPaths=a&mask.fieldPaths=b` builds {mask: {fieldPaths: ["a", "b"]}}.
    const path = name.split(".");
    let node = fields;
    for (const segment of path.slice(0, -1)) {
      const next = node[segment];
      node = isJsonObject(next) ? next : (node[segment] = {});
    }
    const last = path.at(-1) as string;
    const existing = node[last];
    node[last] = existing === undefined ? value : [existing, value].flat();
  }
  return fields;
}

/** Reads the query parameters of a GET, PATCH or DELETE as a request message. */
export function readQuery<T>(read: Reader<T>, fields: Record<string, unknown>): T {
  return read(fields, Location.root, { depth: 0, fromQuery: true });
}
