import { parseArgs } from "node:util";
import { asOperator, reachLocalBackend } from "./local_backend.js";
import { UsageError } from "./usage_error.js";

export const pushUsage = `  push --title <text> --description <html> [--topic <name>] [--url <backend>]
      send an announcement to the app's devices on a topic (default "all")`;

/** `push`: one announcement, as the app shows it: a title and an HTML description. */
export async function pushCommand(args: string[]): Promise<string> {
  const { values } = parseArgs({
    args,
    options: {
      title: { type: "string" },
      description: { type: "string" },
      topic: { type: "string", default: "all" },
      url: { type: "string" },
    },
  });
  if (values.title === undefined || values.title.trim() === "") throw new UsageError("push needs --title");
  if (values.description === undefined) throw new UsageError("push needs --description (HTML, may be empty)");
  const { transport } = await reachLocalBackend(values.url);
  const { name } = await asOperator<{ name: string }>(transport, "POST", "/push/v1/messages:send", {
    message: {
      topic: values.topic,
      notification: { title: values.title },
      data: { description: values.description },
    },
  });
  return `Sent ${name.split("/").at(-1)} to topic "${values.topic}".`;
}
