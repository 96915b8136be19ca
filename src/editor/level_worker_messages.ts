/*
 * The page's requests and the worker's answers; a check's serial comes back with its reply, a
 * proof has none.
 */
import type { Problem } from "./level_check";

export type WorkerRequest = { kind: "check"; serial: number; text: string } | { kind: "prove"; text: string };

export type WorkerReply =
  | { kind: "check"; serial: number; problems: Problem[] }
  | { kind: "proof"; solved: boolean; reason: string; time: number }
  | { kind: "failed"; serial: number; reason: string };
