/*
 * Checks that the scene card and the character card share one look, by rendering each and running
 * the same four tests on it. A table supplies the render call and the texts to find, and each test
 * reads flattened styles from the rendered output. Frame, picture and button row are found by
 * their position in the tree, while texts and buttons are found by what they say. Colours are
 * compared with the shared tokens, but most sizes only have to be above zero or in proportion, so
 * spacing can be tuned without touching the tests.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet, type StyleProp } from 'react-native';

import { CharacterCard } from '@/library/characters/character-card';
import { parseCharacter } from '@/library/model/character-records';
import { libraryCard } from '@/library/library-layout';
import { SceneCard } from '@/library/scenes/scene-card';
import { parseSceneLibraryItem } from '@/library/model/scene-records';
import { colors, prototypeColors } from '@/ui/tokens';

type Look = Record<string, unknown>;

/**
 * Flattening merges style arrays into one object in which later entries win, so a test sees the
 * final value. A missing style becomes an empty object, and the test then fails on its expectation
 * instead of throwing here.
 */
const lookOf = (style: StyleProp<unknown>): Look =>
  (StyleSheet.flatten(style as StyleProp<object>) ?? {}) as Look;
const look = (element: ReactTestInstance) => lookOf(element.props.style);

/** The card's outermost view and the views it stacks, top to bottom. */
function cardTree() {
  const root = screen.toJSON() as ReactTestRendererJSON;
  // Bare text children are dropped so that the positions below count views only.
  const rows = (root.children ?? []).filter(
    (child): child is ReactTestRendererJSON => typeof child !== 'string',
  );
  // The picture must stay the first child of the card and the button row the last. Views added
  // between them do no harm, but a wrapper around the whole card would shift what frame, picture
  // and actions refer to.
  return { frame: lookOf(root.props.style), picture: rows[0], actions: rows.at(-1) };
}

const nothing = () => undefined;
const refreshed = () => Promise.resolve();

/**
 * Each entry holds the title of its test group, a function that renders the card, and the texts
 * expected in it. The scene is given no description, only the tag 夜景, and that tag is what its
 * description line must show.
 */
const cards: [
  string,
  () => void,
  { name: string; description: string; buttons: [string, string] },
][] = [
  [
    'a scene card',
    () =>
      render(
        <SceneCard
          scene={parseSceneLibraryItem({
            id: 'scene-1',
            name: '雨夜街角',
            asset_id: 'asset-1',
            tags: ['夜景'],
            status: 'active',
          })}
          active
          imageFailed={false}
          deleting={false}
          onImageError={nothing}
          onRefreshThumbnail={refreshed}
          onEdit={nothing}
          onDelete={nothing}
        />,
      ),
    { name: '雨夜街角', description: '夜景', buttons: ['编辑', '删除'] },
  ],
  [
    'a character card',
    () =>
      render(
        <CharacterCard
          character={parseCharacter({
            id: 'char-1',
            name: '林夏',
            tags: [],
            description: '雨夜里的主角',
            active_avatar_candidate_id: 'candidate-1',
            status: 'active',
          })}
          width={164}
          active
          onEdit={nothing}
          onDelete={nothing}
          onAvatar={nothing}
          onLooks={nothing}
          onRefreshThumbnail={refreshed}
        />,
      ),
    { name: '林夏', description: '雨夜里的主角', buttons: ['更换头像', '管理造型'] },
  ],
];

describe.each(cards)('%s', (_card, draw, texts) => {
  // Every test gets a fresh render, so the screen queries below never see the other card.
  beforeEach(draw);

  it('sits in the library frame: rounded, padded, a one-point card border on the surface', () => {
    const { frame } = cardTree();
    expect(frame).toMatchObject({
      borderWidth: 1,
      borderColor: libraryCard.borderColor,
      backgroundColor: colors.surface,
    });
    // A missing value is undefined and fails this comparison too, so the check also proves that
    // the padding is set.
    expect(frame.padding).toBeGreaterThan(0);
    expect(frame.borderRadius).toBeGreaterThan(0);
  });

  it('clips its picture, at the top, to a rounded frame', () => {
    const picture = lookOf(cardTree().picture?.props.style);
    expect(picture.overflow).toBe('hidden');
    expect(picture.borderRadius).toBeGreaterThan(0);
  });

  it('titles it in extra-bold primary text over the smaller soft description', () => {
    const name = look(screen.getByText(texts.name));
    const description = look(screen.getByText(texts.description));
    expect(name).toMatchObject({ color: colors.textPrimary, fontWeight: '800' });
    expect(description.color).toBe(prototypeColors.textSoft);
    expect(description.fontSize).toBeLessThan(name.fontSize as number);
    // A line height below the font size would let wrapped lines run into each other.
    expect(description.lineHeight).toBeGreaterThanOrEqual(description.fontSize as number);
  });

  it('ends in a row of two buttons sharing it equally, bordered and labelled in the primary colour', () => {
    const row = cardTree().actions;
    expect(lookOf(row?.props.style)).toMatchObject({ flexDirection: 'row' });
    expect(lookOf(row?.props.style).gap).toBeGreaterThan(0);
    // getByRole throws when no button, or more than one, has the name, so finding each label is
    // itself part of the test. The shares are equal because both buttons must have flex 1.
    for (const label of texts.buttons) {
      const button = look(screen.getByRole('button', { name: label }));
      expect(button).toMatchObject({
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: 1,
        borderColor: colors.primary,
      });
      expect(button.height).toBeGreaterThan(0);
      expect(button.borderRadius).toBeGreaterThan(0);
      expect(look(screen.getByText(label))).toMatchObject({
        color: colors.primary,
        fontWeight: '700',
      });
    }
  });
});
