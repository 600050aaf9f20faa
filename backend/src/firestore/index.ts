/** What other backend code (seeding, operator commands) uses to work with documents in process. */
export { FirestoreService, FirestoreDatabase, type Aggregation, type CommitResult } from "./database.js";
export { Document } from "./document.js";
export { FirestoreError } from "./errors.js";
export { DEFAULT_DATABASE, type DatabaseId } from "./paths.js";
export { fieldsFromPlain, fromPlain } from "./plain_values.js";
export type { Query } from "./query.js";
export type { Fields, Value } from "./values.js";
export type { Precondition, Transform, Write } from "./writes.js";
export { firestoreModule } from "./module.js";
export { projectOf, userLockCheck } from "./user_lock.js";
