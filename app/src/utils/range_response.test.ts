import { describe, expect, it } from "vitest";
import { rangeResponse } from "./range_response";

const file = "0123456789";

function stored(): Response {
  return new Response(file, {
    headers: { "Content-Type": "video/mp4", "X-Content-Type-Options": "nosniff" },
  });
}

function ask(range: string | null): Promise<Response> {
  const request = new Request(
    "https://app.example/v.mp4",
    range === null ? {} : { headers: { Range: range } },
  );
  return rangeResponse(request, stored());
}

describe("rangeResponse", () => {
  it.each([
    { range: "bytes=0-3", body: "0123", contentRange: "bytes 0-3/10" },
    { range: "bytes=4-", body: "456789", contentRange: "bytes 4-9/10" },
    { range: "bytes=-3", body: "789", contentRange: "bytes 7-9/10" },
    {
      name: "an end past the file is cut to it",
      range: "bytes=8-100",
      body: "89",
      contentRange: "bytes 8-9/10",
    },
    {
      name: "a suffix longer than the file is all of it",
      range: "bytes=-50",
      body: file,
      contentRange: "bytes 0-9/10",
    },
    { range: "bytes=9-9", body: "9", contentRange: "bytes 9-9/10" },
    { range: "BYTES = 2 - 3", body: "23", contentRange: "bytes 2-3/10" },
  ])("206 for $range", async ({ range, body, contentRange }) => {
    const response = await ask(range);
    expect(response.status).toBe(206);
    expect(await response.text()).toBe(body);
    expect(response.headers.get("content-range")).toBe(contentRange);
    expect(response.headers.get("content-length")).toBe(String(body.length));
    expect(response.headers.get("content-type")).toBe("video/mp4");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it.each(["bytes=10-", "bytes=10-20", "bytes=5-2", "bytes=-0"])(
    "416 with the size for %s",
    async (range) => {
      const response = await ask(range);
      expect(response.status).toBe(416);
      expect(response.headers.get("content-range")).toBe("bytes */10");
      expect(await response.text()).toBe("");
    },
  );

  it.each([
    { name: "no Range header", range: null },
    { name: "several ranges", range: "bytes=0-1,4-5" },
    { name: "another unit", range: "items=0-1" },
    { name: "no bounds", range: "bytes=-" },
  ])("the whole file for $name", async ({ range }) => {
    const response = await ask(range);
    expect(response.status).toBe(200);
    expect(response.headers.get("accept-ranges")).toBe("bytes");
    expect(await response.text()).toBe(file);
  });

  it("an empty file has no satisfiable range", async () => {
    const request = new Request("https://app.example/e", { headers: { Range: "bytes=0-" } });
    expect((await rangeResponse(request, new Response(""))).status).toBe(416);
  });
});
