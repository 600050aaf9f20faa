import { parseArgs } from "node:util";
import path from "node:path";
import { AiSettingsError } from "./ai/settings.js";
import { defaultServeOptions, type ServeOptions } from "./config.js";
import { startServer } from "./server.js";

const usage = `Usage: quendrix <command> [options]

Commands:
  serve [--port <n>] [--memory] [--data <dir>] [--no-app]   run the local backend in the foreground
`;

function serveOptionsFrom(args: string[]): ServeOptions {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: "string" },
      memory: { type: "boolean", default: false },
      data: { type: "string" },
      "no-app": { type: "boolean", default: false },
    },
  });
  const options = defaultServeOptions();
  if (values.port !== undefined) {
    const port = Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new UsageError(`Not a port: ${values.port}`);
    options.port = port;
  }
  if (values.data !== undefined) options.dataDir = path.resolve(values.data);
  options.memory = values.memory;
  if (values["no-app"]) options.appDir = null;
  return options;
}

class UsageError extends Error {}

async function serve(args: string[]): Promise<void> {
  const server = await startServer(serveOptionsFrom(args));
  console.log(`listening on ${server.url}`);
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal} received, shutting down`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("shutdown failed:", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => shutdown("SIGINT"));
  process.on("SIGTERM", () => shutdown("SIGTERM"));
}

const commands: Record<string, (args: string[]) => Promise<void>> = { serve };

async function main(): Promise<void> {
  const [name, ...args] = process.argv.slice(2);
  const command = name === undefined ? undefined : commands[name];
  if (command === undefined) {
    process.stderr.write(usage);
    process.exit(name === undefined || name === "help" ? 0 : 2);
  }
  await command(args);
}

main().catch((error: unknown) => {
  if (error instanceof UsageError || (error instanceof TypeError && "code" in error)) {
    process.stderr.write(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
  if (error instanceof AiSettingsError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
