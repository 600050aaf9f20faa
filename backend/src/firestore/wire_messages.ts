import type { FieldOperator, UnaryOperator } from "./query.js";
import type { Fields, Value } from "./values.js";
import { decodeFields, decodeValue } from "./wire_values.js";
import {
  bool,
  enumeration,
  int32,
  int64,
  message,
  optional,
  repeated,
  string,
  stringMap,
  unserved,
  wrapped,
  type Reader,
} from "./wire_schema.js";

/**
 * The request messages of Firestore's v1 API that the local backend serves, as proto3 JSON. Every
 * member a message has is listed, so that anything else in a request is refused by name; members
 * of features the local backend does not serve are refused as such.
 */

const PACKAGE = "google.firestore.v1";

const value: Reader<Value> = (raw, at) => decodeValue(raw, at);
const fields: Reader<Fields> = (raw, at) => decodeFields(raw, at);

const PAST_READS = "Reading at a past readTime";

export interface DocumentMaskJson {
  readonly fieldPaths: readonly string[];
}
export const DocumentMask = message<DocumentMaskJson>(`${PACKAGE}.DocumentMask`, () => ({
  fieldPaths: repeated(string),
}));

export interface PreconditionJson {
  readonly exists: boolean | undefined;
  readonly updateTime: string | undefined;
}
export const Precondition = message<PreconditionJson>(
  `${PACKAGE}.Precondition`,
  () => ({ exists: optional(bool), updateTime: optional(string) }),
  { condition_type: ["exists", "updateTime"] },
);

export interface TransactionOptionsJson {
  readonly readOnly: object | undefined;
  readonly readWrite: object | undefined;
}
const ReadOnly = message<{ readTime: undefined }>(`${PACKAGE}.TransactionOptions.ReadOnly`, () => ({
  readTime: unserved(`${PAST_READS} (read-only transactions at a readTime)`),
}));
/** `retryTransaction` only tells the server which earlier attempt this one retries; it changes nothing. */
const ReadWrite = message<{ retryTransaction: string | undefined }>(
  `${PACKAGE}.TransactionOptions.ReadWrite`,
  () => ({ retryTransaction: optional(string) }),
);
export const TransactionOptions = message<TransactionOptionsJson>(
  `${PACKAGE}.TransactionOptions`,
  () => ({ readOnly: optional(ReadOnly), readWrite: optional(ReadWrite) }),
  { mode: ["readOnly", "readWrite"] },
);

export interface DocumentJson {
  readonly name: string | undefined;
  readonly fields: Fields | undefined;
  readonly createTime: string | undefined;
  readonly updateTime: string | undefined;
}
export const Document = message<DocumentJson>(`${PACKAGE}.Document`, () => ({
  name: optional(string),
  fields: optional(fields),
  createTime: optional(string),
  updateTime: optional(string),
}));

// Queries ------------------------------------------------------------------------------------------

export interface FieldReferenceJson {
  readonly fieldPath: string | undefined;
}
const FieldReference = message<FieldReferenceJson>(`${PACKAGE}.StructuredQuery.FieldReference`, () => ({
  fieldPath: optional(string),
}));

export type CompositeOperator = "OPERATOR_UNSPECIFIED" | "AND" | "OR";
/** The operators of the wire, which also name an unset one. */
export type FieldOperatorName = "OPERATOR_UNSPECIFIED" | FieldOperator;
export type UnaryOperatorName = "OPERATOR_UNSPECIFIED" | UnaryOperator;

export interface FilterJson {
  readonly compositeFilter: CompositeFilterJson | undefined;
  readonly fieldFilter: FieldFilterJson | undefined;
  readonly unaryFilter: UnaryFilterJson | undefined;
}
export interface CompositeFilterJson {
  readonly op: CompositeOperator | undefined;
  readonly filters: readonly FilterJson[];
}
export interface FieldFilterJson {
  readonly field: FieldReferenceJson | undefined;
  readonly op: FieldOperatorName | undefined;
  readonly value: Value | undefined;
}
export interface UnaryFilterJson {
  readonly op: UnaryOperatorName | undefined;
  readonly field: FieldReferenceJson | undefined;
}

const Filter: Reader<FilterJson> = message<FilterJson>(
  `${PACKAGE}.StructuredQuery.Filter`,
  () => ({
    compositeFilter: optional(CompositeFilter),
    fieldFilter: optional(FieldFilter),
    unaryFilter: optional(UnaryFilter),
  }),
  { filter_type: ["compositeFilter", "fieldFilter", "unaryFilter"] },
);
const CompositeFilter = message<CompositeFilterJson>(`${PACKAGE}.StructuredQuery.CompositeFilter`, () => ({
  op: optional(
    enumeration<CompositeOperator>(`${PACKAGE}.StructuredQuery.CompositeFilter.Operator`, {
      OPERATOR_UNSPECIFIED: 0,
      AND: 1,
      OR: 2,
    }),
  ),
  filters: repeated(Filter),
}));
const FieldFilter = message<FieldFilterJson>(`${PACKAGE}.StructuredQuery.FieldFilter`, () => ({
  field: optional(FieldReference),
  op: optional(
    enumeration<FieldOperatorName>(`${PACKAGE}.StructuredQuery.FieldFilter.Operator`, {
      OPERATOR_UNSPECIFIED: 0,
      LESS_THAN: 1,
      LESS_THAN_OR_EQUAL: 2,
      GREATER_THAN: 3,
      GREATER_THAN_OR_EQUAL: 4,
      EQUAL: 5,
      NOT_EQUAL: 6,
      ARRAY_CONTAINS: 7,
      IN: 8,
      ARRAY_CONTAINS_ANY: 9,
      NOT_IN: 10,
    }),
  ),
  value: optional(value),
}));
const UnaryFilter = message<UnaryFilterJson>(`${PACKAGE}.StructuredQuery.UnaryFilter`, () => ({
  op: optional(
    enumeration<UnaryOperatorName>(`${PACKAGE}.StructuredQuery.UnaryFilter.Operator`, {
      OPERATOR_UNSPECIFIED: 0,
      IS_NAN: 2,
      IS_NULL: 3,
      IS_NOT_NAN: 4,
      IS_NOT_NULL: 5,
    }),
  ),
  field: optional(FieldReference),
}));

export type DirectionName = "DIRECTION_UNSPECIFIED" | "ASCENDING" | "DESCENDING";
export interface OrderJson {
  readonly field: FieldReferenceJson | undefined;
  readonly direction: DirectionName | undefined;
}
const Order = message<OrderJson>(`${PACKAGE}.StructuredQuery.Order`, () => ({
  field: optional(FieldReference),
  direction: optional(
    enumeration<DirectionName>(`${PACKAGE}.StructuredQuery.Direction`, {
      DIRECTION_UNSPECIFIED: 0,
      ASCENDING: 1,
      DESCENDING: 2,
    }),
  ),
}));

export interface CursorJson {
  readonly values: readonly Value[];
  readonly before: boolean | undefined;
}
const Cursor = message<CursorJson>(`${PACKAGE}.Cursor`, () => ({
  values: repeated(value),
  before: optional(bool),
}));

export interface CollectionSelectorJson {
  readonly collectionId: string | undefined;
  readonly allDescendants: boolean | undefined;
}
const CollectionSelector = message<CollectionSelectorJson>(
  `${PACKAGE}.StructuredQuery.CollectionSelector`,
  () => ({ collectionId: optional(string), allDescendants: optional(bool) }),
);

export interface StructuredQueryJson {
  readonly select: { readonly fields: readonly FieldReferenceJson[] } | undefined;
  readonly from: readonly CollectionSelectorJson[];
  readonly where: FilterJson | undefined;
  readonly orderBy: readonly OrderJson[];
  readonly startAt: CursorJson | undefined;
  readonly endAt: CursorJson | undefined;
  readonly offset: number | undefined;
  readonly limit: number | undefined;
  readonly findNearest: undefined;
}
export const StructuredQuery = message<StructuredQueryJson>(`${PACKAGE}.StructuredQuery`, () => ({
  select: optional(
    message<{ fields: readonly FieldReferenceJson[] }>(`${PACKAGE}.StructuredQuery.Projection`, () => ({
      fields: repeated(FieldReference),
    })),
  ),
  from: repeated(CollectionSelector),
  where: optional(Filter),
  orderBy: repeated(Order),
  startAt: optional(Cursor),
  endAt: optional(Cursor),
  offset: optional(int32),
  limit: optional(wrapped(int32)),
  findNearest: unserved("Vector search (findNearest)"),
}));

export interface AggregationJson {
  readonly count: { readonly upTo: bigint | undefined } | undefined;
  readonly sum: { readonly field: FieldReferenceJson | undefined } | undefined;
  readonly avg: { readonly field: FieldReferenceJson | undefined } | undefined;
  readonly alias: string | undefined;
}
const OnField = (name: string) =>
  message<{ field: FieldReferenceJson | undefined }>(
    `${PACKAGE}.StructuredAggregationQuery.Aggregation.${name}`,
    () => ({ field: optional(FieldReference) }),
  );
const Aggregation = message<AggregationJson>(
  `${PACKAGE}.StructuredAggregationQuery.Aggregation`,
  () => ({
    count: optional(
      message<{ upTo: bigint | undefined }>(
        `${PACKAGE}.StructuredAggregationQuery.Aggregation.Count`,
        () => ({
          upTo: optional(wrapped(int64)),
        }),
      ),
    ),
    sum: optional(OnField("Sum")),
    avg: optional(OnField("Avg")),
    alias: optional(string),
  }),
  { operator: ["count", "sum", "avg"] },
);

export interface StructuredAggregationQueryJson {
  readonly structuredQuery: StructuredQueryJson | undefined;
  readonly aggregations: readonly AggregationJson[];
}
const StructuredAggregationQuery = message<StructuredAggregationQueryJson>(
  `${PACKAGE}.StructuredAggregationQuery`,
  () => ({ structuredQuery: optional(StructuredQuery), aggregations: repeated(Aggregation) }),
);

// Writes -------------------------------------------------------------------------------------------

export type ServerValueName = "SERVER_VALUE_UNSPECIFIED" | "REQUEST_TIME";
export interface FieldTransformJson {
  readonly fieldPath: string | undefined;
  readonly setToServerValue: ServerValueName | undefined;
  readonly increment: Value | undefined;
  readonly maximum: Value | undefined;
  readonly minimum: Value | undefined;
  readonly appendMissingElements: ArrayValueJson | undefined;
  readonly removeAllFromArray: ArrayValueJson | undefined;
}
export interface ArrayValueJson {
  readonly values: readonly Value[];
}
const ArrayValue = message<ArrayValueJson>(`${PACKAGE}.ArrayValue`, () => ({ values: repeated(value) }));
const FieldTransform = message<FieldTransformJson>(
  `${PACKAGE}.DocumentTransform.FieldTransform`,
  () => ({
    fieldPath: optional(string),
    setToServerValue: optional(
      enumeration<ServerValueName>(`${PACKAGE}.DocumentTransform.FieldTransform.ServerValue`, {
        SERVER_VALUE_UNSPECIFIED: 0,
        REQUEST_TIME: 1,
      }),
    ),
    increment: optional(value),
    maximum: optional(value),
    minimum: optional(value),
    appendMissingElements: optional(ArrayValue),
    removeAllFromArray: optional(ArrayValue),
  }),
  {
    transform_type: [
      "setToServerValue",
      "increment",
      "maximum",
      "minimum",
      "appendMissingElements",
      "removeAllFromArray",
    ],
  },
);

export interface DocumentTransformJson {
  readonly document: string | undefined;
  readonly fieldTransforms: readonly FieldTransformJson[];
}
const DocumentTransform = message<DocumentTransformJson>(`${PACKAGE}.DocumentTransform`, () => ({
  document: optional(string),
  fieldTransforms: repeated(FieldTransform),
}));

/** `verify` is what the web SDKs send to check a document read in a transaction. */
export interface WriteJson {
  readonly update: DocumentJson | undefined;
  readonly delete: string | undefined;
  readonly verify: string | undefined;
  readonly transform: DocumentTransformJson | undefined;
  readonly updateMask: DocumentMaskJson | undefined;
  readonly updateTransforms: readonly FieldTransformJson[];
  readonly currentDocument: PreconditionJson | undefined;
}
const Write = message<WriteJson>(
  `${PACKAGE}.Write`,
  () => ({
    update: optional(Document),
    delete: optional(string),
    verify: optional(string),
    transform: optional(DocumentTransform),
    updateMask: optional(DocumentMask),
    updateTransforms: repeated(FieldTransform),
    currentDocument: optional(Precondition),
  }),
  { operation: ["update", "delete", "verify", "transform"] },
);

// Requests -----------------------------------------------------------------------------------------

/** What a read names as its consistency: an open transaction, or one to begin. */
export interface ReadConsistencyJson {
  readonly transaction: string | undefined;
  readonly newTransaction: TransactionOptionsJson | undefined;
}
const readConsistency = () => ({
  transaction: optional(string),
  newTransaction: optional(TransactionOptions),
  readTime: unserved(PAST_READS),
});
const CONSISTENCY = { consistency_selector: ["transaction", "newTransaction"] } as const;
const explainOptions = unserved("Query explain (explainOptions)");

export interface BatchGetRequestJson extends ReadConsistencyJson {
  readonly database: string | undefined;
  readonly documents: readonly string[];
  readonly mask: DocumentMaskJson | undefined;
  readonly readTime: undefined;
}
export const BatchGetRequest = message<BatchGetRequestJson>(
  `${PACKAGE}.BatchGetDocumentsRequest`,
  () => ({
    database: optional(string),
    documents: repeated(string),
    mask: optional(DocumentMask),
    ...readConsistency(),
  }),
  CONSISTENCY,
);

export interface RunQueryRequestJson extends ReadConsistencyJson {
  readonly parent: string | undefined;
  readonly structuredQuery: StructuredQueryJson | undefined;
  readonly readTime: undefined;
  readonly explainOptions: undefined;
}
export const RunQueryRequest = message<RunQueryRequestJson>(
  `${PACKAGE}.RunQueryRequest`,
  () => ({
    parent: optional(string),
    structuredQuery: optional(StructuredQuery),
    ...readConsistency(),
    explainOptions,
  }),
  CONSISTENCY,
);

export interface RunAggregationQueryRequestJson extends ReadConsistencyJson {
  readonly parent: string | undefined;
  readonly structuredAggregationQuery: StructuredAggregationQueryJson | undefined;
  readonly readTime: undefined;
  readonly explainOptions: undefined;
}
export const RunAggregationQueryRequest = message<RunAggregationQueryRequestJson>(
  `${PACKAGE}.RunAggregationQueryRequest`,
  () => ({
    parent: optional(string),
    structuredAggregationQuery: optional(StructuredAggregationQuery),
    ...readConsistency(),
    explainOptions,
  }),
  CONSISTENCY,
);

export interface CommitRequestJson {
  readonly database: string | undefined;
  readonly writes: readonly WriteJson[];
  readonly transaction: string | undefined;
}
export const CommitRequest = message<CommitRequestJson>(`${PACKAGE}.CommitRequest`, () => ({
  database: optional(string),
  writes: repeated(Write),
  transaction: optional(string),
}));

export interface BatchWriteRequestJson {
  readonly database: string | undefined;
  readonly writes: readonly WriteJson[];
  readonly labels: Readonly<Record<string, string>> | undefined;
}
export const BatchWriteRequest = message<BatchWriteRequestJson>(`${PACKAGE}.BatchWriteRequest`, () => ({
  database: optional(string),
  writes: repeated(Write),
  labels: optional(stringMap),
}));

export interface BeginTransactionRequestJson {
  readonly database: string | undefined;
  readonly options: TransactionOptionsJson | undefined;
}
export const BeginTransactionRequest = message<BeginTransactionRequestJson>(
  `${PACKAGE}.BeginTransactionRequest`,
  () => ({ database: optional(string), options: optional(TransactionOptions) }),
);

export interface RollbackRequestJson {
  readonly database: string | undefined;
  readonly transaction: string | undefined;
}
export const RollbackRequest = message<RollbackRequestJson>(`${PACKAGE}.RollbackRequest`, () => ({
  database: optional(string),
  transaction: optional(string),
}));

export interface ListCollectionIdsRequestJson {
  readonly parent: string | undefined;
  readonly pageSize: number | undefined;
  readonly pageToken: string | undefined;
  readonly readTime: undefined;
}
export const ListCollectionIdsRequest = message<ListCollectionIdsRequestJson>(
  `${PACKAGE}.ListCollectionIdsRequest`,
  () => ({
    parent: optional(string),
    pageSize: optional(int32),
    pageToken: optional(string),
    readTime: unserved(PAST_READS),
  }),
);

// Requests whose fields arrive as query parameters (the document or collection is in the URL).

export interface GetDocumentRequestJson {
  readonly mask: DocumentMaskJson | undefined;
  readonly transaction: string | undefined;
  readonly readTime: undefined;
}
export const GetDocumentRequest = message<GetDocumentRequestJson>(`${PACKAGE}.GetDocumentRequest`, () => ({
  mask: optional(DocumentMask),
  transaction: optional(string),
  readTime: unserved(PAST_READS),
}));

export interface ListDocumentsRequestJson {
  readonly pageSize: number | undefined;
  readonly pageToken: string | undefined;
  readonly orderBy: string | undefined;
  readonly mask: DocumentMaskJson | undefined;
  readonly transaction: string | undefined;
  readonly readTime: undefined;
  readonly showMissing: boolean | undefined;
}
export const ListDocumentsRequest = message<ListDocumentsRequestJson>(
  `${PACKAGE}.ListDocumentsRequest`,
  () => ({
    pageSize: optional(int32),
    pageToken: optional(string),
    orderBy: optional(string),
    mask: optional(DocumentMask),
    transaction: optional(string),
    readTime: unserved(PAST_READS),
    showMissing: optional(bool),
  }),
);

export interface CreateDocumentRequestJson {
  readonly documentId: string | undefined;
  readonly mask: DocumentMaskJson | undefined;
}
export const CreateDocumentRequest = message<CreateDocumentRequestJson>(
  `${PACKAGE}.CreateDocumentRequest`,
  () => ({ documentId: optional(string), mask: optional(DocumentMask) }),
);

export interface UpdateDocumentRequestJson {
  readonly updateMask: DocumentMaskJson | undefined;
  readonly mask: DocumentMaskJson | undefined;
  readonly currentDocument: PreconditionJson | undefined;
}
export const UpdateDocumentRequest = message<UpdateDocumentRequestJson>(
  `${PACKAGE}.UpdateDocumentRequest`,
  () => ({
    updateMask: optional(DocumentMask),
    mask: optional(DocumentMask),
    currentDocument: optional(Precondition),
  }),
);

export interface DeleteDocumentRequestJson {
  readonly currentDocument: PreconditionJson | undefined;
}
export const DeleteDocumentRequest = message<DeleteDocumentRequestJson>(
  `${PACKAGE}.DeleteDocumentRequest`,
  () => ({ currentDocument: optional(Precondition) }),
);
