// The character editor's own limits and the image prompt it builds from a style and a prompt.
import { parseLibraryTags } from '@/library/model/field-rules';

export const characterStyles = [
  '超写实',
  '电影感',
  '清新自然',
  '3D 卡通',
  '日系插画',
  '黑白漫画',
] as const;
export type CharacterStyle = (typeof characterStyles)[number];

export const avatarCounts = [1, 2, 3, 4] as const;

export const characterLimits = {
  name: 100,
  description: 2000,
  prompt: 4000,
  tags: 20,
  tagLength: 40,
} as const;

export function characterImagePrompt(style: CharacterStyle, prompt: string): string {
  return `采用${style}形象风格。${prompt.trim()}`;
}

export type CharacterForm = {
  readonly name: string;
  readonly description: string;
  readonly tagsText: string;
  readonly prompt: string;
  readonly style: CharacterStyle;
};

/** Whether the form may be sent; lengths count UTF-16 code units. */
export function characterFormValid(form: CharacterForm, creating: boolean): boolean {
  const name = form.name.trim();
  const tags = parseLibraryTags(form.tagsText);
  const profileValid =
    name !== '' &&
    name.length <= characterLimits.name &&
    form.description.length <= characterLimits.description &&
    tags.length <= characterLimits.tags &&
    tags.every((tag) => tag.length <= characterLimits.tagLength);
  if (!creating) return profileValid;
  return (
    profileValid &&
    form.prompt.trim() !== '' &&
    characterImagePrompt(form.style, form.prompt).length <= characterLimits.prompt
  );
}
