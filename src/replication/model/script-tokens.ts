// Reference tokens inside a take's video prompt, such as "[char_1.look_2]" or
// "[scene_3]", shown by the script editor as readable labels.
import type { ScriptDraft } from '@/replication/model/script-draft';
import { records, text } from '@/replication/field-readers';

/** One stretch of a prompt's text; joining every `source` in order gives the prompt back. */
export type PromptRun = {
  readonly source: string;
  /** Only on a labelled token. */
  readonly label?: string;
};

/** Token text, brackets included, to its label, brackets included. */
export type TokenLabels = ReadonlyMap<string, string>;

const tokenPattern = /\[(?:char_[^.\]\s]+\.look_[^\]\s]+|scene_[^\]\s]+)\]/g;

export function scriptTokenLabels(draft: ScriptDraft): TokenLabels {
  const labels = new Map<string, string>();
  for (const character of draft.reference_characters) {
    for (const look of records(character.looks)) {
      labels.set(
        `[${text(character.character_id)}.${text(look.look_id)}]`,
        `[${text(character.name)}.${text(look.look_name)}]`,
      );
    }
  }
  for (const scene of draft.reference_scenes) {
    const token = scene.source_token;
    if (token === undefined || token === null || token === '') continue;
    labels.set(text(token), `[${text(scene.name)}]`);
  }
  return labels;
}

/** Plain text and labelled tokens in order; always ends in a plain run, which may be empty. */
export function splitPrompt(prompt: string, labels: TokenLabels): PromptRun[] {
  const runs: PromptRun[] = [];
  let cut = 0;
  for (const match of prompt.matchAll(tokenPattern)) {
    const token = match[0];
    const label = labels.get(token);
    // An unknown token stays inside the surrounding text.
    if (!label) continue;
    if (match.index > cut) runs.push({ source: prompt.slice(cut, match.index) });
    runs.push({ source: token, label });
    cut = match.index + token.length;
  }
  runs.push({ source: prompt.slice(cut) });
  return runs;
}
