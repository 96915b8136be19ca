/**
 * The page's side of the editor's workers: one long-lived worker for the live check (only
 * the newest level's answer counts), and a fresh one for each proof, which can be stopped.
 */
import type { Problem } from "./level_check";
import type { WorkerReply, WorkerRequest } from "./level_worker_messages";

export type ProofResult = { solved: boolean; reason: string; time: number };

function startWorker(): Worker {
  return new Worker(new URL("./level_worker.ts", import.meta.url), { type: "module" });
}

/** A proof stopped before its end because a newer one began. */
export class ProofStopped extends Error {}

export class LevelService {
  private _checker: Worker | null = null;
  private _serial = 0;
  private _prover: Worker | null = null;
  private _abandon: (() => void) | null = null;

  /** Checks `text`; `onProblems` hears only the answer for the newest text asked about. */
  check(text: string, onProblems: (problems: Problem[]) => void, onError: (reason: string) => void): void {
    const serial = ++this._serial;
    const worker = (this._checker ??= startWorker());
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.kind === "proof" || reply.serial !== this._serial) return;
      if (reply.kind === "check") onProblems(reply.problems);
      else onError(reply.reason);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      onError(event.message || "the checker could not start");
    };
    worker.postMessage({ kind: "check", serial, text } satisfies WorkerRequest);
  }

  /** Plays `text` with the autopilot; an earlier proof still running is stopped. */
  prove(text: string): Promise<ProofResult> {
    this.stopProof();
    const worker = (this._prover = startWorker());
    return new Promise((resolve, reject) => {
      this._abandon = () => reject(new ProofStopped());
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const reply = event.data;
        if (reply.kind === "proof") resolve(reply);
        else if (reply.kind === "failed") reject(new Error(reply.reason));
        this._finish(worker);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message || "the proof could not start"));
        this._finish(worker);
      };
      worker.postMessage({ kind: "prove", text } satisfies WorkerRequest);
    });
  }

  get proving(): boolean {
    return this._prover !== null;
  }

  stopProof(): void {
    this._prover?.terminate();
    this._prover = null;
    this._abandon?.();
    this._abandon = null;
  }

  private _finish(worker: Worker): void {
    worker.terminate();
    if (this._prover === worker) (this._prover = null), (this._abandon = null);
  }
}
