import type { SqlResult, SqlStatement, SqlValue } from "./sql";

export type WorkerRequest =
  | { id: number; type: "open"; name: string }
  | { id: number; type: "run"; sql: string; args: readonly SqlValue[] }
  | { id: number; type: "transaction"; statements: readonly SqlStatement[] }
  | { id: number; type: "close" };

export type WorkerResult =
  SqlResult | SqlResult[] | { userVersion: number; storage: string } | null;

export type WorkerResponse =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: string };
