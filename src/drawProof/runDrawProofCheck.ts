// The way in for screens. The check and its curve arithmetic (about 120 KB) are fetched only when
// a draw is first checked: their own chunk of the web build, shared with no other, so nothing of
// them moves into the code every page loads first.
import type { CheckOptions, DrawProofCheck } from './checkDrawProof';

export type { CheckOptions, DrawProofCheck, ProofBeacon, ProofStep, ProofStepId, ProofStepReason, ProofSummary } from './checkDrawProof';

export function runDrawProofCheck(proof: unknown, options?: CheckOptions): Promise<DrawProofCheck> {
  return import('./checkDrawProof').then(({ checkDrawProof }) => checkDrawProof(proof, options));
}
