import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      { test: { name: "backend", root: "backend", include: ["test/**/*.test.ts"], environment: "node" } },
      {
        test: {
          name: "app",
          root: "app",
          include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
    passWithNoTests: true,
  },
});
