// `npm test`: the one gate. Type-check, lint, the import-loop check, format check, unit and
// integration suites, then the browser journeys. Stops at the first failing step.
import { exitOnFailure, heading, run } from "./run.mjs";

const steps = [
  ["Type-checking the app", "npm", ["run", "typecheck", "-w", "app"]],
  ["Type-checking the backend", "npm", ["run", "typecheck", "-w", "backend"]],
  ["Type-checking tests and tooling", "npx", ["tsc", "-p", "tsconfig.json"]],
  ["Lint", "npm", ["run", "lint"]],
  ["Import loops", "npm", ["run", "cycles"]],
  ["Formatting", "npm", ["run", "format:check"]],
  ["Unit and integration tests", "npx", ["vitest", "run"]],
  ["Browser journeys", "node", ["scripts/e2e.mjs"]],
];

try {
  for (const [title, command, args] of steps) {
    heading(title);
    await run(command, args);
  }
  console.log("\nAll checks passed.");
} catch (error) {
  exitOnFailure(error);
}
