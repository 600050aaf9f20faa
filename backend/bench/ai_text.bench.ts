// The offline text tools on texts of growing length (their time should grow with the length, not
// its square), then the health check's latency over HTTP while the backend summarises 1 MiB essays
// one after another on its worker threads. Run with `npm run bench -- ai_text`.
import { essayOutline } from "../src/ai/offline/essay_outline.js";
import { keyPoints } from "../src/ai/offline/key_points.js";
import { practiceQuestions } from "../src/ai/offline/questions.js";
import { summarise } from "../src/ai/offline/summary.js";
import { defaultServeOptions } from "../src/config.js";
import { startServer } from "../src/server.js";

const SIZES = [64, 256, 1024].map((kib) => kib * 1024);
const TOOLS = { summarise, keyPoints, practiceQuestions, essayOutline };

/** A text of about `bytes`: sentences of varied words, or one short line after another. */
function text(kind: "essay" | "lines", bytes: number): string {
  const words = [
    "rivers",
    "carry",
    "sand",
    "down",
    "to",
    "the",
    "plain",
    "where",
    "farmers",
    "grow",
    "crops",
  ];
  const parts: string[] = [];
  for (let i = 0, size = 0; size < bytes; i++) {
    const part =
      kind === "lines"
        ? `Heading ${i % 100}\n`
        : `${words.map((word, k) => (k % 3 === i % 3 ? `${word}${i % 89}` : word)).join(" ")}. `;
    parts.push(part);
    size += part.length;
  }
  return parts.join("");
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

console.log("tool                 text    64 KiB   256 KiB   1 MiB    ms per 100 KiB at 1 MiB");
for (const kind of ["essay", "lines"] as const) {
  const texts = SIZES.map((size) => text(kind, size));
  for (const [name, tool] of Object.entries(TOOLS)) {
    tool(texts[0] as string); // warm up
    const ms = texts.map((input) => time(() => tool(input)));
    console.log(
      [
        name.padEnd(20),
        kind.padEnd(6),
        ...ms.map((value) => value.toFixed(0).padStart(8)),
        ((ms.at(-1) as number) / 10.24).toFixed(1).padStart(12),
      ].join(" "),
    );
  }
}

const server = await startServer({ ...defaultServeOptions(), port: 0, memory: true, appDir: null });
try {
  const essay = JSON.stringify({ essay: text("essay", 1024 * 1024 - 200) });
  let busy = true;
  const summaries = (async () => {
    for (let n = 0; n < 4; n++)
      await fetch(`${server.url}/ai/summarize`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: essay,
      }).then((response) => response.text());
    busy = false;
  })();
  const latencies: number[] = [];
  while (busy) {
    latencies.push(await timed(() => fetch(`${server.url}/health`)));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await summaries;
  latencies.sort((a, b) => a - b);
  const at = (share: number) => (latencies[Math.floor(share * (latencies.length - 1))] as number).toFixed(1);
  console.log(
    `\n/health during four 1 MiB summaries: ${latencies.length} checks, p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms`,
  );
} finally {
  await server.close();
}

async function timed(call: () => Promise<Response>): Promise<number> {
  const start = performance.now();
  await (await call()).arrayBuffer();
  return performance.now() - start;
}
