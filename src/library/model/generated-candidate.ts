// What every generated picture offered for a character carries, an avatar candidate as much as
// a look's; each record adds its own fields and its parser its own rules and messages.
import type { DisplayThumbnail } from '@/library/model/display-thumbnail';

export type GeneratedCandidate<Status extends string> = DisplayThumbnail & {
  readonly id: string;
  /** True for the candidate in use. */
  readonly selected: boolean;
  /** The generation that made it. */
  readonly revision: number;
  /** May be empty while there is no picture. */
  readonly imageUrl: string;
  readonly status: Status;
  /** The line shown under a candidate whose generation (or audit) failed, else "". */
  readonly error: string;
};
