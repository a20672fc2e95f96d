/**
 * The reference price of a paid step, as the workflow button shows it: `text` goes into the
 * cost badge (a formatted points amount, or a short word such as "未定价" when there is no
 * price), `description` is the one-sentence note read out as the button's hint.
 */
export type PriceEstimate = {
  readonly text: string;
  readonly description: string;
};
