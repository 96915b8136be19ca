/**
 * The benchmark's bare page: the least a title screen of this game can be. The libraries the
 * game's start-up cannot do without, in one script (Firebase initialised, a planck world made,
 * Preact rendering), then the word "PLAY" in the game's font; no pictures, no sounds, none of
 * the game's own code.
 */
import { initializeApp } from "firebase/app";
import { World } from "planck";
import { h, render } from "preact";

initializeApp({ apiKey: "bench", appId: "1:1:web:1", projectId: "bench" });
new World({ x: 0, y: 10 }).step(1 / 60);
render(h("p", { class: "word" }, "PLAY"), document.body);
