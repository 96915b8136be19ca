/** Synthesises the game's sounds. Run: npx tsx tools/art/make_sounds.ts */
import { mkdirSync, writeFileSync } from "node:fs";
import { SAMPLE_RATE, synthComplete, synthHole } from "./sounds.ts";
import { encodeWav } from "./wav.ts";

const AUDIO = "public/assets/audio";

mkdirSync(AUDIO, { recursive: true });
writeFileSync(`${AUDIO}/hole.wav`, encodeWav(synthHole(), SAMPLE_RATE));
writeFileSync(`${AUDIO}/complete.wav`, encodeWav(synthComplete(), SAMPLE_RATE));
