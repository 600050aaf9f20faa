/*
 * Walks a guest through the study tools: summariser, essay helper, maths solver and periodic
 * table, along with the home strip that links to them. Most tests begin with openTool, which
 * passes onboarding, selects the tools tab and opens one tool by its title. Refusals and
 * confirmations are read from snackbars, copied text from the real clipboard, and uploaded
 * pictures from the storage backend. The picture tests share a generated JPEG whose stored pixels
 * lie sideways, so that turning, cropping and scaling can be checked by exact sizes.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { seedSettings } from "./support/backend";

const bucket = "demo-quendrix.appspot.com";
const owner = { Authorization: "Bearer owner" };
/**
 * The ending expected on copied essay points; a copied summary is compared without it.
 */
const copied = "\n\n- from Quendrix 😎";

// The page writes to the clipboard and the tests read it back, and the browser may refuse either
// without a grant.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

// Without readable settings onboarding has no "Skip" button, and the tests here get in through it,
// so the seed must be in place before the page loads.
test.beforeEach(async ({ request }) => {
  await seedSettings(request);
});

/**
 * Limits the search to the home strip, because the tools tab has buttons with the same titles.
 */
const studyToolsStrip = (page: Page) => page.getByRole("region", { name: "Study Tools" });
const bottomTab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });
/** Waits for the snackbar with the text, then dismisses it so the next one shows at once. */
async function snackbar(page: Page, text: string): Promise<void> {
  // Matched by its text, so a different snackbar on the page is neither waited for nor dismissed.
  const shown = page.locator("ion-toast", { hasText: text });
  await expect(shown).toBeVisible();
  await shown.getByRole("button", { name: "Ok" }).click();
  // Gone for the learner; Ionic may remove its element a moment later when the page is busy.
  await expect(shown).toBeHidden();
}

/** The back arrow of the page showing the text; covered pages keep theirs. */
const backArrow = (page: Page, onPageWith: string) =>
  page.locator(".screen-frame", { hasText: onPageWith }).getByRole("button", { name: "Back" });

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Needs onboarding to come up with its "Skip" button. It returns once the tab is marked current,
 * so that the next click lands on the tools list.
 */
async function openStudyTools(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).click();
  await bottomTab(page, "Study Tools").click();
  await expect(bottomTab(page, "Study Tools")).toHaveAttribute("aria-current", "page");
}

async function openTool(page: Page, title: string): Promise<void> {
  await openStudyTools(page);
  await page.getByRole("button", { name: title, exact: true }).click();
}

const sentences = [
  "Photosynthesis is the process by which green plants use sunlight to make food.",
  "It takes place mainly in the leaves, inside tiny structures called chloroplasts.",
  "The green pigment chlorophyll absorbs the light energy that drives the process.",
  "That energy splits water molecules and releases oxygen into the air.",
  "Almost all life on Earth depends on photosynthesis, directly or indirectly, today.",
];

test("the summariser refuses a short text, then summarises 60 words and copies the summary as shown", async ({
  page,
}) => {
  const text = sentences.join(" ");
  // Guards the sample itself: the sentences have 13, 12, 12, 11 and 12 words. The cases below rely
  // on the total of 60 being above the limit of 50.
  expect(text.split(" ")).toHaveLength(60);
  await openTool(page, "Summarise");
  const field = page.getByRole("textbox", { name: "Enter your text here" });
  // 49 words, one short of the minimum, which pins the limit exactly.
  await field.fill(text.split(" ").slice(0, 49).join(" "));
  // Looked up inside the tool's page, since the tool's title and its action button share the name
  // "Summarise".
  await page.getByTestId("tool-page").getByRole("button", { name: "Summarise" }).click();
  await snackbar(page, "Please enter text with at least 50 words.");

  await field.fill(text);
  await page.getByTestId("tool-page").getByRole("button", { name: "Summarise" }).click();
  await expect(page.getByText("Your summary")).toBeVisible();
  const summary = (await page.getByTestId("tool-summary").textContent()) ?? "";
  expect(summary.length).toBeGreaterThan(0);
  expect(summary.length).toBeLessThan(text.length);

  await page.getByRole("button", { name: "Copy Summary" }).click();
  await snackbar(page, "Summary copied!");
  // Exact equality, so nothing may be added to or trimmed from the summary on its way to the
  // clipboard.
  expect(await clipboard(page)).toBe(summary);

  await page.getByRole("button", { name: "Summarize another text" }).click();
  await expect(field).toHaveValue("");
});

test("a tool's snackbar stays with its page: back on the tools tab and on the next tool it is gone", async ({
  page,
}) => {
  await openTool(page, "Summarise");
  // The field is still empty, which is refused with the same message as a text that is too short.
  // The snackbar is deliberately left open here.
  await page.getByTestId("tool-page").getByRole("button", { name: "Summarise" }).click();
  await expect(
    page.locator("ion-toast", { hasText: "Please enter text with at least 50 words." }),
  ).toBeVisible();
  await page
    .locator(".screen-frame", { has: page.getByTestId("tool-page") })
    .getByRole("button", { name: "Back" })
    .click();
  // This wait retries until the tool's page is gone. The count after it is read once without
  // retrying, so a snackbar that outlived its page would fail the test.
  await expect(page.getByTestId("tool-page")).toHaveCount(0);
  // At once, not when its 4 seconds are up.
  expect(await page.locator("ion-toast").count()).toBe(0);
  await page.getByRole("button", { name: "Image Math Solver", exact: true }).click();
  await expect(page.getByRole("button", { name: "Pick Image from Gallery" })).toBeVisible();
  await expect(page.locator("ion-toast")).toHaveCount(0);
});

test("the essay helper refuses one word, keeps the topic when the endpoint fails, then lists and copies essay points", async ({
  page,
}) => {
  await openTool(page, "Essay Helper");
  const field = page.getByRole("textbox", { name: "Enter your topic here (max 25 words)" });
  const generate = page.getByRole("button", { name: "Generate Essay Points" });
  // A longer paste is cut to the field's 250 characters.
  await field.fill("lava ".repeat(52));
  // Each repeat is 5 characters, so 52 of them make 260, and the 250 that are kept are exactly 50
  // repeats.
  await expect(field).toHaveValue("lava ".repeat(50));
  await field.fill("Volcanoes");
  await generate.click();
  await snackbar(page, "Please enter a topic with at least 2 words.");

  const topic = "The causes and effects of volcanic eruptions";
  await field.fill(topic);
  // Answers in place of the endpoint, for this page only, so the failure does not reach journeys
  // running in parallel.
  await page.route("**/ai/essay-helper", (route) => route.fulfill({ status: 500, body: "" }));
  await generate.click();
  await snackbar(page, "Failed to generate essay points.");
  await expect(field).toHaveValue(topic);

  // With the stub removed, the same click reaches the real endpoint. The topic is not typed again,
  // so this also depends on it having survived the failure.
  await page.unroute("**/ai/essay-helper");
  await generate.click();
  await expect(page.getByText("Essay Writing Points")).toBeVisible();
  await expect(page.locator("[data-testid=ai-html] h1")).toContainText("volcanic eruptions");
  // The result takes the place of the form, and the field only returns through "Enter another
  // topic".
  await expect(field).toHaveCount(0);

  await page.getByRole("button", { name: "Copy Essay Points" }).click();
  await snackbar(page, "Essay Points copied!");
  const copy = await clipboard(page);
  expect(copy.endsWith(copied)).toBe(true);
  // The points are shown as HTML, but the copy must be plain text without tags.
  expect(copy).not.toContain("<");

  await page.getByRole("button", { name: "Enter another topic" }).click();
  await expect(field).toHaveValue("");
});

/**
 * A JPEG of "2x + 3 = 11" whose pixels lie on their side, with the EXIF orientation 6 (turn a
 * quarter clockwise) that stands it up: 300 x 600 as stored, 600 x 300 as seen.
 */
async function sidewaysEquation(page: Page): Promise<Buffer> {
  // Drawn in the browser because the canvas brings a JPEG encoder. The bytes come back as base64
  // text, since evaluate can only return values that can be serialised.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 300;
    canvas.height = 600;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no canvas");
    context.fillStyle = "#ffffff";
    // JPEG has no transparency, and canvas areas left unpainted would come out black.
    context.fillRect(0, 0, 300, 600);
    // Moves the origin to the bottom left corner and turns a quarter counter-clockwise, which
    // gives a drawing space 600 wide and 300 high. The text's centre (300, 150) lands at (150,
    // 300), the middle of the stored canvas.
    context.translate(0, 600);
    context.rotate(-Math.PI / 2);
    context.fillStyle = "#222222";
    context.font = "64px serif";
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillText("2x + 3 = 11", 300, 150);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.95));
    if (blob === null) throw new Error("no JPEG");
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // btoa expects one character per byte, so the bytes are first turned into such a string.
    return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(""));
  });
  const jpeg = Buffer.from(base64, "base64");
  // An APP1 segment right after the start marker: Exif, big-endian TIFF, one IFD entry 0x0112 = 6.
  const exif = Buffer.from(
    "ffe10022457869660000" + "4d4d002a00000008" + "0001" + "011200030000000100060000" + "00000000",
    "hex",
  );
  // The first two bytes are the JPEG's start marker and must stay in front; the orientation
  // segment goes between them and the rest.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts behind the two-byte start marker and hops from segment to segment until a frame header
  // turns up.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    // In these frame headers the marker and length take four bytes and the sample precision one,
    // so the height is at offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the two of the marker: a segment at 2 with
    // length 16 is followed by one at 20.
    at += 2 + length;
  }
  throw new Error("no frame in the JPEG");
}

/** The maths pictures in storage; only this journey solves one. */
async function storedMathsPictures(request: APIRequestContext): Promise<string[]> {
  const response = await request.get(`/v0/b/${bucket}/o?prefix=math/`, { headers: owner });
  expect(response.ok(), await response.text()).toBe(true);
  // A reply without items counts as an empty list.
  const { items = [] } = (await response.json()) as { items?: { name: string }[] };
  return items.map((item) => item.name);
}

test("the maths solver uploads a sideways photo upright at 800 wide and shows the worked answer", async ({
  page,
  request,
}) => {
  await openTool(page, "Image Math Solver");
  await expect(page.getByText("Simply Add an image with the math problem")).toBeVisible();
  await page.getByRole("button", { name: "Solve", exact: true }).click();
  await snackbar(page, "Please add an image before solving.");

  const picture = { name: "problem.jpg", mimeType: "image/jpeg", buffer: await sidewaysEquation(page) };
  // Leaves the crop page open, so that the caller decides between "Done" and "Close". The file
  // chooser is awaited before the click that opens it.
  const pick = async () => {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Pick Image from Gallery" }).click();
    await (await chooser).setFiles(picture);
    await expect(page.getByText("Crop Your Image")).toBeVisible();
  };
  await pick();
  await page.getByRole("button", { name: "Done" }).click();
  const preview = page.getByRole("img", { name: "image_picker_example_picked_image" });
  await expect(preview).toBeVisible();
  // Cancelling a second crop keeps the first picture.
  await pick();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(preview).toBeVisible();

  await page.getByRole("button", { name: "Solve", exact: true }).click();
  const answer = page.locator("#id_0");
  // The picture is uploaded and solved before anything shows, hence a longer limit than the
  // default.
  await expect(answer).toContainText("Answer", { timeout: 30_000 });
  await expect(answer.locator(".katex").first()).toBeVisible();
  // KaTeX keeps the source of each formula in an annotation element, which gives clean text to
  // compare. The last one is the result: 2 · 4 + 3 = 11.
  await expect(answer.locator("annotation").last()).toHaveText("x = 4");

  // Expects exactly one picture, so the math/ folder has to be empty when the test starts.
  const [stored, ...others] = await storedMathsPictures(request);
  expect(others).toEqual([]);
  expect(stored).toMatch(/^math\/[^/]+\/compressed_[^/]+\.jpg$/);
  // The object's name contains slashes and must be encoded to fit into one path segment; alt=media
  // asks for the bytes instead of the metadata.
  const download = await request.get(`/v0/b/${bucket}/o/${encodeURIComponent(stored ?? "")}?alt=media`, {
    headers: owner,
  });
  // Seen upright the photo is 600 x 300, and 800 wide makes it 400 high. Left on its side, 300 x
  // 600 would have become 800 x 1600.
  expect(jpegSize(await download.body())).toEqual({ width: 800, height: 400 });

  // The same picture again, to an endpoint that is down: the same object, and the sheet says why.
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByText("Simply Add an image with the math problem")).toBeVisible();
  await page.route("**/ai/math-solver", (route) => route.fulfill({ status: 503, body: "" }));
  await page.getByRole("button", { name: "Solve", exact: true }).click();
  // The message ends with the standard status text for 503.
  await expect(answer).toHaveText("Error: Service Unavailable");
  expect(await storedMathsPictures(request)).toEqual([stored]);
});

test("the periodic table opens an element's page and back; each tile kind reads the elements once", async ({
  page,
}) => {
  let reads = 0;
  // Attached before the tool is opened, so the first read is counted too.
  page.on("request", (request) => {
    if (request.url().endsWith("/assets/elementsGrid.json")) reads += 1;
  });
  await openTool(page, "Periodic Table");
  await expect(page.getByText("The Periodic Table", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Helium", exact: true }).click();
  await expect(page.getByText("NOBLE GAS")).toBeVisible();
  await expect(page.getByText("4.0026")).toBeVisible();
  await expect(page.getByText("Atomic Weight")).toBeVisible();

  await backArrow(page, "Atomic Weight").click();
  await expect(page.getByRole("button", { name: "Helium", exact: true })).toBeVisible();
  await backArrow(page, "The Periodic Table").click();
  await page.getByRole("button", { name: "Periodic Table", exact: true }).click();
  // Waits for the reopened table to be filled, by which time a second read would already have been
  // counted.
  await expect(page.getByRole("button", { name: "Oganesson" })).toBeAttached();
  expect(reads).toBe(1);

  // The home strip's small tiles keep a list of their own.
  await backArrow(page, "The Periodic Table").click();
  await bottomTab(page, "Home").click();
  await studyToolsStrip(page).getByRole("button", { name: "Periodic Table" }).click();
  await expect(page.getByRole("button", { name: "Hydrogen" })).toBeVisible();
  expect(reads).toBe(2);
});

test("view-all on the home strip shows the Tools tab, selected in the bottom bar", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).click();
  const strip = studyToolsStrip(page);
  // The button's accessible name stays whole while its visible label is cut to nine characters and
  // three dots.
  await expect(strip.getByRole("button", { name: "Essay Helper" })).toBeVisible();
  await expect(strip.getByText("Essay Hel...")).toBeVisible();
  await strip.getByRole("button", { name: "View All" }).click();
  await expect(bottomTab(page, "Study Tools")).toHaveAttribute("aria-current", "page");
  await expect(page.getByText("Image Math Solver")).toBeVisible();
});

test("the crop frame is free: a preset squares it, a dragged edge cuts a strip out of the picture", async ({
  page,
}) => {
  await openTool(page, "Image Math Solver");
  // Upright, the photo is 600 wide and 300 high.
  const picture = { name: "problem.jpg", mimeType: "image/jpeg", buffer: await sidewaysEquation(page) };
  const preview = page.getByRole("img", { name: "image_picker_example_picked_image" });
  // Reads the picture's own pixel size, which does not depend on how large the page displays it.
  const previewSize = () =>
    preview.evaluate((element: HTMLImageElement) => [element.naturalWidth, element.naturalHeight]);
  // Picks the photo, lets the callback set the frame and confirms with "Done". The frame is
  // touched only after the image has loaded, because its size follows from the image.
  const crop = async (frame: () => Promise<void>) => {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Pick Image from Gallery" }).click();
    await (await chooser).setFiles(picture);
    await expect(page.locator(".ReactCrop img")).toHaveJSProperty("complete", true);
    await frame();
    await page.getByRole("button", { name: "Done" }).click();
    await expect(preview).toBeVisible();
  };

  await crop(() => page.getByRole("radio", { name: "Square" }).click());
  // The largest square in a 600 x 300 picture has sides of 300. Polling covers the moment before
  // the preview has loaded, when its natural size is still 0.
  await expect.poll(previewSize).toEqual([300, 300]);

  // The top edge dragged down to the frame's middle leaves the lower half.
  await crop(async () => {
    const handle = page.locator(".ReactCrop__drag-handle.ord-n");
    // Hovering waits until the page has finished rising into place.
    await handle.hover();
    // Measured before the mouse goes down, because the frame shrinks as soon as the drag begins.
    const frame = await page.locator(".ReactCrop__crop-selection").boundingBox();
    const top = await handle.boundingBox();
    if (frame === null || top === null) throw new Error("no crop frame");
    await page.mouse.down();
    // Goes from the handle's centre down by half the frame's height, in eight small moves so that
    // the drag is followed as it would be from a hand.
    await page.mouse.move(top.x + top.width / 2, top.y + top.height / 2 + frame.height / 2, { steps: 8 });
    await page.mouse.up();
    // A frame changed by hand no longer matches the "Original" preset, so that choice must be
    // cleared.
    await expect(page.getByRole("radio", { name: "Original" })).toHaveAttribute("aria-checked", "false");
  });
  const [width, height] = await previewSize();
  expect(width).toBe(600);
  // Half of 300 is 150. The drag is made in screen pixels and converted to picture pixels, so 147
  // to 153 is accepted.
  expect(Math.abs((height ?? 0) - 150)).toBeLessThanOrEqual(3);
});
