import { isIP } from "node:net";
import { parseArgs } from "node:util";
import path from "node:path";
import { whenParentEnds } from "../../scripts/parent_watch.mjs";
import { OperatorError, reachLocalBackend } from "./commands/local_backend.js";
import { pushCommand, pushUsage } from "./commands/push_command.js";
import { UsageError } from "./commands/usage_error.js";
import { usersCommand, usersUsage } from "./commands/users_command.js";
import { defaultServeOptions, SettingError, type ServeOptions } from "./config.js";
import { isLoopback } from "./identity.js";
import { checkPortFree, ListenError, listenFailure } from "./listen_port.js";
import { localTarget } from "./seed/local_target.js";
import { describeSeed, seedDemo, seedEmptyDatabase } from "./seed/run.js";
import { startServer } from "./server.js";

const usage = `Usage: quendrix <command> [options]

Commands:
  serve [--port <n>] [--host <address>] [--memory] [--data <dir>] [--no-app] [--seed]
      run the local backend in the foreground; --seed loads the demo catalogue into an empty database;
      --host 0.0.0.0 with PUBLIC_ORIGIN=http://<address>:<port> serves other machines too
  seed [--url <backend>] [--project <id>] [--bucket <name>]
      add the demo catalogue to a running local backend (default http://127.0.0.1:$PORT)
  seed --target firebase [--project <id>] --bucket <name>
      add it to a Firebase project with the service account in GOOGLE_APPLICATION_CREDENTIALS
      (or to emulators, with FIRESTORE_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST set);
      --bucket is the project's Storage bucket as the console names it
${pushUsage}
${usersUsage}

Commands that talk to a running local backend reach it at --url, or at http://127.0.0.1:$PORT.
`;

function serveOptionsFrom(args: string[]): { options: ServeOptions; seed: boolean } {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      memory: { type: "boolean", default: false },
      data: { type: "string" },
      "no-app": { type: "boolean", default: false },
      seed: { type: "boolean", default: false },
    },
  });
  const options = defaultServeOptions();
  if (values.port !== undefined) {
    const port = Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new UsageError(`Not a port: ${values.port}`);
    options.port = port;
  }
  if (values.host !== undefined) {
    if (isIP(values.host) === 0) throw new UsageError(`Not an IP address to listen on: ${values.host}`);
    options.host = values.host;
  }
  if (values.data !== undefined) options.dataDir = path.resolve(values.data);
  options.memory = values.memory;
  if (values["no-app"]) options.appDir = null;
  return { options, seed: values.seed };
}

async function serve(args: string[]): Promise<void> {
  const { options, seed } = serveOptionsFrom(args);
  // A port in use is reported before the database is opened or seeded.
  await checkPortFree(options.host, options.port);
  const server = await startServer(options, async (app) => {
    if (!seed) return;
    const summary = await seedEmptyDatabase(app);
    console.log(
      summary === null
        ? "database already has a catalogue; demo catalogue not loaded"
        : describeSeed(summary),
    );
  }).catch((error: unknown) => {
    throw listenFailure(options.host, options.port, error);
  });
  console.log(`listening on ${server.url}`);
  if (options.publicOrigin !== null) console.log(`other machines reach it at ${options.publicOrigin}`);
  else if (!isLoopback(options.host))
    console.log(
      "only requests naming this machine's loopback are answered; set PUBLIC_ORIGIN to serve others",
    );
  let closing = false;
  const shutdown = (reason: string) => {
    if (closing) return;
    closing = true;
    console.log(`${reason}, shutting down`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("shutdown failed:", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => shutdown("SIGINT received"));
  process.on("SIGTERM", () => shutdown("SIGTERM received"));
  whenParentEnds(() => shutdown("the process that started the backend has ended"));
}

async function seed(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      target: { type: "string", default: "local" },
      url: { type: "string" },
      project: { type: "string" },
      bucket: { type: "string" },
    },
  });
  const names = {
    ...(values.project === undefined ? {} : { projectId: values.project }),
    ...(values.bucket === undefined ? {} : { bucket: values.bucket }),
  };
  if (values.target === "firebase") {
    if (values.url !== undefined) throw new UsageError("--url is for the local target only");
    // The service account does not say which bucket is the default one, and new projects name it
    // <project>.firebasestorage.app where older ones have <project>.appspot.com: a guess may be wrong.
    if (values.bucket === undefined)
      throw new UsageError(
        "--bucket is required with --target firebase: the project's Storage bucket as the Firebase console shows it, e.g. <project>.firebasestorage.app or <project>.appspot.com",
      );
    // Loaded only here: firebase-admin is large and every other command would pay for it.
    const { firebaseTarget } = await import("./seed/firebase_target.js");
    const target = firebaseTarget({ ...names, bucket: values.bucket });
    try {
      console.log(describeSeed(await seedDemo(target)));
    } finally {
      await target.close();
    }
    return;
  }
  if (values.target !== "local") throw new UsageError(`Unknown target: ${values.target}`);
  const { transport } = await reachLocalBackend(values.url);
  console.log(describeSeed(await seedDemo(localTarget(transport, names))));
}

const printed =
  (command: (args: string[]) => Promise<string>) =>
  async (args: string[]): Promise<void> => {
    console.log(await command(args));
  };

const commands: Record<string, (args: string[]) => Promise<void>> = {
  serve,
  seed,
  push: printed(pushCommand),
  users: printed(usersCommand),
};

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
  if (error instanceof OperatorError || error instanceof ListenError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
  if (error instanceof SettingError) {
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
