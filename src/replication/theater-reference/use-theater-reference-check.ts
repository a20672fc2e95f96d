// The server's check of a theater work as a reference: created once per work and account
// (a kept request is re-sent instead), read again by its "next_query_at" until it settles, and
// given up after ten minutes. The kept record outlives the cycles; the state is what is drawn.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TheaterReferencePreview } from '@/replication/theater-reference/theater-reference-preview';
import {
  theaterReferencePreviewScope,
  type TheaterReferenceRepository,
} from '@/replication/theater-reference/theater-reference-repository';
import {
  matchPreview,
  referenceCheckDelay,
  referenceCheckLimitMs,
  referenceRefusedMessage,
  referenceTimeoutMessage,
  theaterReferenceErrorMessage,
} from '@/replication/theater-reference/theater-reference-rules';
import type { TheaterWork } from '@/replication/catalogue/theater-work';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export type CheckRecord = {
  readonly identity: string;
  readonly preview: TheaterReferencePreview | null;
  readonly halted: boolean;
  /** When the wait for the check ends; 0 before a check was asked for. */
  readonly deadline: number;
};

export type CheckState = {
  readonly identity: string;
  readonly preview: TheaterReferencePreview | null;
  readonly checking: boolean;
  readonly halted: boolean;
  readonly error: string | null;
};

type Published = Omit<CheckState, 'identity'>;

type InFlight = {
  readonly identity: string;
  readonly creation: Promise<TheaterReferencePreview>;
};

export type ReferenceCheckOptions = {
  readonly workId: string;
  readonly identity: string;
  readonly active: boolean;
  readonly eligible: TheaterWork | null;
  readonly reference: TheaterReferenceRepository;
  readonly runner: SafeMutationRunner;
};

export type ReferenceCheck = {
  readonly state: CheckState;
  /** The kept record, for a start that must not rely on what is drawn. */
  readonly record: () => CheckRecord;
  /** Stops the check until it is started again (a start found the work or check changed). */
  halt(): void;
  /** Sets the drawn state's error and halted flag from the kept record (a start failed). */
  report(error: string | null): void;
  /** Forgets the check and its creation, and asks for a new one. */
  restart(): void;
};

const emptyRecord = (identity: string): CheckRecord => ({
  identity,
  preview: null,
  halted: false,
  deadline: 0,
});

const isWaiting = (preview: TheaterReferencePreview) =>
  preview.status === 'pending' || preview.status === 'processing';

export function useTheaterReferenceCheck(options: ReferenceCheckOptions): ReferenceCheck {
  const { workId, identity, active, eligible, reference, runner } = options;
  const record = useRef<CheckRecord>(emptyRecord(identity));
  const inFlight = useRef<InFlight | null>(null);
  const live = useRef({ identity, active });
  const [state, setState] = useState<CheckState>({
    identity,
    preview: null,
    checking: false,
    halted: false,
    error: null,
  });
  const [restarts, setRestarts] = useState(0);

  // Runs before the check below: another account or work starts from nothing.
  useEffect(() => {
    if (record.current.identity !== identity) {
      record.current = emptyRecord(identity);
      inFlight.current = null;
    }
    live.current = { identity, active };
    return () => {
      live.current = { identity, active: false };
    };
  }, [identity, active]);

  useEffect(() => {
    if (!active || !eligible || record.current.halted) return;
    const controller = new AbortController();
    let abandoned = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const current = () => !abandoned && live.current.identity === identity && live.current.active;
    const publish = (next: Published) => {
      if (!current()) return;
      record.current = { ...record.current, preview: next.preview, halted: next.halted };
      setState({ identity, ...next });
    };

    const created = (): Promise<TheaterReferencePreview> => {
      const running = inFlight.current;
      if (running && running.identity === identity) return running.creation;
      record.current = { ...record.current, deadline: Date.now() + referenceCheckLimitMs };
      const scope = theaterReferencePreviewScope(workId);
      const creation = (async () => {
        const kept = (await runner.pendingScopes(scope)).includes(scope);
        const made = kept
          ? await reference.recoverPreview(workId)
          : await reference.createPreview(workId);
        matchPreview(made, workId);
        return made;
      })();
      // Not aborted with the cycle: later cycles of this work wait for the same creation.
      creation.catch(() => undefined);
      inFlight.current = { identity, creation };
      return creation;
    };

    const cycle = async () => {
      try {
        if (!current()) return;
        let preview = record.current.preview;
        if (preview === null) {
          publish({ preview: null, checking: true, halted: false, error: null });
          const made = await created();
          // Kept even when this cycle was abandoned meanwhile: the next one goes on from it.
          if (record.current.identity === identity) {
            record.current = { ...record.current, preview: made };
          }
          if (!current()) return;
          preview = made;
        } else if (isWaiting(preview)) {
          if (Date.now() >= record.current.deadline) {
            publish({ preview, checking: false, halted: true, error: referenceTimeoutMessage });
            return;
          }
          const read = await reference.preview(preview.id, controller.signal);
          matchPreview(read, workId);
          if (!current()) return;
          preview = read;
        }
        if (preview.status === 'failed' || preview.status === 'unknown') {
          const error = preview.failure?.message ?? referenceRefusedMessage;
          publish({ preview, checking: false, halted: true, error });
          return;
        }
        const waiting = isWaiting(preview);
        publish({ preview, checking: waiting, halted: false, error: null });
        if (waiting) {
          const wait = referenceCheckDelay(preview, record.current.deadline, Date.now());
          timer = setTimeout(() => void cycle(), wait);
        }
      } catch (failure) {
        publish({
          preview: record.current.preview,
          checking: false,
          halted: true,
          error: theaterReferenceErrorMessage(failure),
        });
      }
    };

    void cycle();
    return () => {
      abandoned = true;
      controller.abort();
      clearTimeout(timer);
    };
  }, [active, eligible, reference, restarts, runner, identity, workId]);

  const readRecord = useCallback(() => record.current, []);

  const halt = useCallback(() => {
    record.current = { ...record.current, halted: true };
  }, []);

  const report = useCallback(
    (error: string | null) => {
      const halted = record.current.halted;
      setState((previous) =>
        previous.identity === identity
          ? { ...previous, halted, error }
          : { identity, preview: null, checking: false, halted, error },
      );
    },
    [identity],
  );

  const restart = useCallback(() => {
    inFlight.current = null;
    record.current = emptyRecord(identity);
    setState({ identity, preview: null, checking: true, halted: false, error: null });
    setRestarts((count) => count + 1);
  }, [identity]);

  return { state, record: readRecord, halt, report, restart };
}
