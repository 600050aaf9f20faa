import type { ServiceModule } from "./registry.js";

export const healthModule: ServiceModule = {
  name: "health",
  prefixes: ["/health"],
  async register(app) {
    app.get("/health", async () => ({ status: "ok" }));
  },
};
