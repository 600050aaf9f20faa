// The entry of the text tools' worker threads. Node cannot load TypeScript in a worker by itself,
// and a worker started under tsx or the test runner does not always inherit their loader, so this
// one plain module registers tsx and hands over to the TypeScript job.
import { register } from "tsx/esm/api";

register();
const { default: runTextJob } = await import("./text_tools.ts");

export default runTextJob;
