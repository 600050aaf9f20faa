/** Segments of a path below `.../documents`; even length for documents, odd for collections. */
export type ResourcePath = readonly string[];
