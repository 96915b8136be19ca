/** Synthesises the game's sounds. Run: npx tsx tools/art/make_sounds.ts */
import { mkdirSync, writeFileSync } from "node:fs";
import { forShipping, SHIPPED, synthComplete, synthHole } from "./sounds.ts";
import { encodeMuLawWav } from "./wav.ts";

const AUDIO = "public/assets/audio";

// Has to come before the writes, which don't create folders; with `recursive` an existing folder
// is no error.
mkdirSync(AUDIO, { recursive: true });
// The rate given to the encoder comes from the same SHIPPED entry that `forShipping` receives.
writeFileSync(`${AUDIO}/hole.wav`, encodeMuLawWav(forShipping(synthHole(), SHIPPED.hole), SHIPPED.hole.rate));
writeFileSync(`${AUDIO}/complete.wav`, encodeMuLawWav(forShipping(synthComplete(), SHIPPED.complete), SHIPPED.complete.rate));
