import { useEffect, useMemo, useState } from 'react';

import { useGetDrawProofQuery } from '../../api/lotteryApiSlice';
import type { DrawProof, Lottery } from '../../api/records';
import { useGetMyTicketsQuery } from '../../api/ticketApiSlice';
import { checkedDraws } from '../../drawProof/checkedDraws';
import { commitmentMemory } from '../../drawProof/commitmentMemory';
import { runDrawProofCheck, type DrawProofCheck, type ProofBeacon, type ProofStep } from '../../drawProof/runDrawProofCheck';
import { selectIsAuthenticated, useAppSelector } from '../../store';
import { combinedSummary, isUndecided, ownTicketSteps, type ShownStep, type ShownSummary } from './drawCheckSteps';

export type DrawCheckState =
  | { phase: 'loading' }
  /** The proof could not be fetched; `notFound` when the service has none for this draw. */
  | { phase: 'loadFailed'; notFound: boolean }
  | { phase: 'notDecided' }
  /** The steps decided so far, while the rest still run (the signature check takes a moment). */
  | { phase: 'checking'; steps: ShownStep[] }
  | { phase: 'done'; steps: ShownStep[]; summary: ShownSummary; beacon: ProofBeacon };

const statusOf = (error: unknown) => (error && typeof error === 'object' ? (error as { status?: unknown }).status : undefined);

/**
 * Fetches the draw's proof and checks it on the device, step by step, with the commitment this
 * device kept while the draw was open and the user's own tickets. The outcome is kept for the
 * results list's mark.
 */
export function useDrawCheck(lottery: Lottery): { state: DrawCheckState; retry: () => void } {
  // Asked afresh at every check: what the service publishes now is what is checked.
  const proofQuery = useGetDrawProofQuery(lottery.id, { refetchOnMountOrArgChange: true });
  const isSignedIn = useAppSelector(selectIsAuthenticated);
  const ticketsQuery = useGetMyTicketsQuery(undefined, { skip: !isSignedIn });
  // The progress of the check of one answer; a newer answer starts afresh.
  const [progress, setProgress] = useState<{ of?: DrawProof; steps: ProofStep[]; check?: DrawProofCheck }>({ steps: [] });

  const answered = proofQuery.isSuccess ? proofQuery.data : undefined;
  // An answer without a readable commitment is still checked: every step then fails as missing.
  const proof = useMemo<DrawProof | undefined>(() => (answered ? (answered.proof ?? { commitment: undefined }) : undefined), [answered]);
  const undecided = proof !== undefined && answered?.proof !== undefined && isUndecided(proof);

  useEffect(() => {
    if (!proof || undecided) return;
    let isCurrent = true;
    void runDrawProofCheck(proof, {
      commitmentSeenBeforeSales: commitmentMemory.seen(lottery.id),
      onStep: (step) => {
        if (!isCurrent) return;
        setProgress((current) => (current.of === proof ? { ...current, steps: [...current.steps, step] } : { of: proof, steps: [step] }));
      },
    }).then((check) => {
      if (isCurrent) setProgress({ of: proof, steps: check.steps, check });
    });
    return () => {
      isCurrent = false;
    };
  }, [proof, undecided, lottery.id]);

  const ticketsReady = !isSignedIn || ticketsQuery.isSuccess || ticketsQuery.isError;
  const own = useMemo(
    () => (proof && ticketsReady ? ownTicketSteps(proof, lottery.id, ticketsQuery.data?.tickets) : undefined),
    [proof, ticketsReady, lottery.id, ticketsQuery.data],
  );
  const current = progress.of === proof ? progress : { steps: [], check: undefined };
  const { check } = current;
  const summary = check && own ? combinedSummary(check, own) : undefined;

  useEffect(() => {
    if (summary) checkedDraws.note(lottery.id, summary.verdict);
  }, [summary?.verdict, lottery.id]); // eslint-disable-line react-hooks/exhaustive-deps

  let state: DrawCheckState;
  if (proofQuery.isError) state = { phase: 'loadFailed', notFound: statusOf(proofQuery.error) === 404 };
  else if (!proof) state = { phase: 'loading' };
  else if (undecided) state = { phase: 'notDecided' };
  else if (check && own && summary) state = { phase: 'done', steps: [...check.steps, ...own], summary, beacon: check.beacon };
  else state = { phase: 'checking', steps: current.steps };
  return { state, retry: () => void proofQuery.refetch() };
}
