// Draws every picture of the demo catalogue and the sample lesson video into demo/.
// Run with `npm run demo:generate` (needs Chromium, and ffmpeg for the video); pass `pictures` or
// `video` to make only one kind. The results are committed, so seeding never needs these tools.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { coverPictures } from "./covers.js";
import { diagramPictures } from "./diagrams.js";
import { peoplePictures } from "./people.js";
import { Renderer } from "./render.js";
import { writeSampleVideo } from "./video.js";

const demoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const only = process.argv[2];

const renderer = await Renderer.open();
try {
  if (only === undefined || only === "pictures") {
    for (const picture of [...coverPictures(), ...peoplePictures(), ...diagramPictures()]) {
      await renderer.write(demoDir, picture);
      console.log(picture.file);
    }
  }
  if (only === undefined || only === "video") console.log(await writeSampleVideo(renderer, demoDir));
} finally {
  await renderer.close();
}
