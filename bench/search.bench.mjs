// On-device course search over a large catalogue: indexing 10 000 courses once per search
// screen, then matching each submitted text, against a target of 30 ms per search.
import { tsImport } from "tsx/esm/api";

const { runSearchBench } = await tsImport("./search_courses.ts", import.meta.url);
runSearchBench();
