/*
 * Draws a bottom sheet for choosing one record from a library of scenes, characters or looks. The
 * records come from useLibraryList, pass through listedRecords for the kind and then
 * matchingRecords for the search text, and end up as cards in a wrapping grid. Pressing a card
 * only moves a mark held in the sheet's own state; the caller hears of the choice when the footer
 * button calls onSelect. The kind picks the wording throughout, and a pending or failed read
 * replaces the grid and blocks the button.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, ActivityIndicator } from 'react-native';

import { LibraryCard } from '@/preparation/picker/library-card';
import { useLibraryList } from '@/preparation/picker/library-lists';
import {
  listedRecords,
  matchingRecords,
  pickerNouns,
  recordImage,
  type LibraryPickerKind,
} from '@/preparation/picker/library-picker-rules';
import { PreparationFooter } from '@/preparation/preparation-footer';
import { text } from '@/replication/field-readers';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { ModalCloseButton } from '@/ui/app-modal';
import { BottomSheet } from '@/ui/bottom-sheet';
import { useDesignCanvas } from '@/ui/design-canvas';
import { colors, preparation, preparationDesign, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowInput, WorkflowText } from '@/ui/workflow-text';

export type PreparationLibraryPickerProps = {
  /**
   * Selects the library that is read as well as the noun, subtitle, footer texts and card flags,
   * so it must agree with the names passed below.
   */
  readonly kind: LibraryPickerKind;
  /** The library character whose looks are listed. */
  readonly characterId?: string;
  /**
   * Used only for the subtitle of looks, together with lookName. Characters use displayName and
   * scenes use sceneName; a name left out is written as an empty string instead of "undefined".
   */
  readonly personName?: string;
  readonly displayName?: string;
  readonly lookName?: string;
  readonly sceneName?: string;
  /** The record the caller has bound now; it starts picked. */
  readonly selectedId: string;
  readonly repository: WorkflowRepository;
  /**
   * Receives the whole record, not just its id, and only one for which recordImage gives a
   * non-empty result.
   */
  readonly onSelect: (record: JsonObject) => void;
  /**
   * Shared by the header's close button, the sheet itself and the last card of the grid. It is not
   * called after onSelect.
   */
  readonly onClose: () => void;
};

/**
 * Being a Record over the kind type, this table stops compiling when a kind is added without its
 * texts. `empty` stands in the footer's summary until a record is picked.
 */
const footerTexts: Readonly<
  Record<LibraryPickerKind, { empty: string; label: string; hint: string }>
> = {
  scenes: {
    empty: '请选择场景',
    label: '使用这个场景',
    hint: '仅用于当前场景 · 其他场景不受影响',
  },
  characters: {
    empty: '请选择一项',
    label: '使用这个角色',
    hint: '仅修改当前人物 · 其他人物不受影响',
  },
  looks: {
    empty: '请选择一项',
    label: '使用这套造型',
    hint: '仅用于当前这套造型 · 其他造型不受影响',
  },
};

/**
 * Looks are the fall-through case after the two tests. For example, personName "甲" and lookName
 * "常服" give "甲的造型库 · 用于「常服」".
 */
function pickerSubtitle(props: PreparationLibraryPickerProps): string {
  if (props.kind === 'scenes') return `场景资产库 · 用于「${props.sceneName ?? ''}」`;
  if (props.kind === 'characters') return `为剧本人物「${props.displayName ?? ''}」选择形象`;
  return `${props.personName ?? ''}的造型库 · 用于「${props.lookName ?? ''}」`;
}

/**
 * The sheet in which a library character, a look of one or a library scene is picked. It
 * hands the picked record back as the server listed it and changes nothing itself; the
 * caller closes it.
 */
export function PreparationLibraryPicker(props: PreparationLibraryPickerProps) {
  // characterId falls back to an empty string because scenes and characters have no owner to name,
  // while the hook below is still called with the same three arguments on every render.
  const { kind, characterId = '', selectedId, repository, onSelect, onClose } = props;
  const noun = pickerNouns[kind];
  const canvas = useDesignCanvas();
  const scale = canvas.scale;
  const [search, setSearch] = useState('');
  // selectedId is only the starting value. If the caller changes it while the sheet is mounted,
  // the card flagged `current` moves but the picked one stays where the user left it.
  const [pickedId, setPickedId] = useState(selectedId);
  const list = useLibraryList(repository, kind, characterId);
  // The comparison with true makes absent data count as "not gone", so the notice about a deleted
  // character waits for an answer that says so.
  const gone = list.data?.gone === true;
  // Until data arrives this works on an empty array, so the count on the first chip is drawn from
  // zero records. That count ignores the search, since it uses `listed` and not `shown`.
  const listed = listedRecords(kind, list.data?.records ?? []);
  const shown = matchingRecords(listed, search);
  // Looked up in `listed`, not in `shown`: a search that hides the picked card neither drops the
  // choice nor disables the footer. An id that is not in the list gives undefined, and the footer
  // then shows its `empty` text.
  const picked = listed.find((record) => text(record.id) === pickedId);
  const texts = footerTexts[kind];
  // Keeps the button disabled while the list is pending or failed, even if a picked record can be
  // found in the data at hand.
  const unread = list.isPending || list.isError;
  // Names the page the last card returns to; characters and looks share one.
  const place = kind === 'scenes' ? '场景' : '人物';

  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <WorkflowText style={styles.title}>{`选择${noun}`}</WorkflowText>
        <ModalCloseButton
          onClose={onClose}
          accessibilityLabel={kind === 'scenes' ? '关闭场景资产库' : '关闭，保留原选择'}
        />
      </View>
      <WorkflowText style={styles.subtitle} numberOfLines={1}>
        {pickerSubtitle(props)}
      </WorkflowText>
    </View>
  );

  // The button needs three things at once: a picked record, a picture for it and a list that has
  // been read. `selection` removes the arrow and colours the detail, and `compact` lets the footer
  // take the height of its content.
  const footer = (
    <PreparationFooter
      summary={picked ? `已选：${text(picked.name)}` : texts.empty}
      detail="无需生成"
      label={texts.label}
      hint={texts.hint}
      disabled={!picked || recordImage(picked) === '' || unread}
      onPress={() => {
        // Narrows `picked` from possibly undefined for onSelect and repeats the picture test, so a
        // record without a picture is not handed over whatever the button's state.
        if (picked && recordImage(picked) !== '') onSelect(picked);
      }}
      selection
      compact
    />
  );

  // The grid scrolls in its own ScrollView, so the search field and chips stay in place.
  // keyboardShouldPersistTaps="handled" lets the first tap on a card count while the search
  // keyboard is open. The "no match" line needs a search that is not blank, so an empty library
  // shows just the last card. That card stays after the matches for any search, but is absent
  // while the list is pending or failed.
  return (
    <BottomSheet
      title={`选择${noun}`}
      header={header}
      footer={footer}
      onClose={onClose}
      scrollable={false}
      collapsedHeight={preparationDesign.sheetHeight * scale}
      contentScale={scale}
      sheetStyle={{
        width: workflow.width * scale,
        borderTopLeftRadius: preparationDesign.sheetRadius,
        borderTopRightRadius: preparationDesign.sheetRadius,
      }}
      bottomPadding={workflow.gap.g * scale}
      footerSafeAreaOverlap={0}
      backdropColor={preparationDesign.scrim}
    >
      <View style={styles.body}>
        <WorkflowInput
          accessibilityLabel={`搜索${noun}名称`}
          placeholder={`搜索${noun}名称`}
          placeholderTextColor={prototypeColors.textSecondary}
          value={search}
          onChangeText={setSearch}
          style={styles.search}
        />
        <View style={styles.filters}>
          <View style={[styles.chip, styles.chipSelected]}>
            <WorkflowText style={styles.chipText}>{`全部${noun} · ${listed.length}`}</WorkflowText>
          </View>
          <View style={styles.chip} aria-disabled>
            <WorkflowText style={[styles.chipText, styles.chipDisabled]}>最近使用</WorkflowText>
          </View>
        </View>
        <ScrollView
          style={styles.grid}
          contentContainerStyle={styles.gridContent}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {list.isPending ? (
            <ActivityIndicator color={colors.primary} />
          ) : list.isError ? (
            <WorkflowAction label="读取失败，重新加载" onPress={() => void list.refetch()} />
          ) : (
            <>
              {gone ? (
                <WorkflowText style={styles.noMatch}>
                  角色已从角色库删除，无法选用其造型
                </WorkflowText>
              ) : null}
              {shown.map((record) => (
                <LibraryCard
                  key={text(record.id)}
                  record={record}
                  character={kind === 'characters'}
                  scene={kind === 'scenes'}
                  selected={text(record.id) === pickedId}
                  current={text(record.id) === selectedId}
                  repository={repository}
                  onPress={() => setPickedId(text(record.id))}
                />
              ))}
              {shown.length === 0 && search.trim() !== '' ? (
                <WorkflowText style={styles.noMatch}>{`没有匹配的${noun}`}</WorkflowText>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`没有合适的${noun}，返回${place}页`}
                onPress={onClose}
                style={styles.lastCard}
              >
                <WorkflowText style={styles.lastTitle}>{`没有合适的${noun}？`}</WorkflowText>
                <WorkflowText style={styles.lastText}>{`返回${place}页`}</WorkflowText>
                <WorkflowText style={styles.lastText}>试试 AI 生成</WorkflowText>
              </Pressable>
            </>
          )}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * `noMatch` is given the full width because the grid wraps in rows; narrower, the message could
 * share a row with cards. `body` and `grid` both use flex 1, so the grid takes the height left
 * under the search field and chips.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: preparation.page,
    paddingBottom: workflow.gap.g,
    gap: workflow.gap.c,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: preparationDesign.titleSize,
    fontWeight: '700',
  },
  subtitle: {
    fontSize: workflow.font.body,
    color: prototypeColors.textSecondary,
  },
  body: {
    flex: 1,
    gap: workflow.gap.i,
  },
  search: {
    marginHorizontal: preparation.page,
    height: 40,
    borderRadius: 20,
    backgroundColor: prototypeColors.bgSoft,
    paddingHorizontal: workflow.gap.n,
    fontSize: workflow.font.medium,
  },
  filters: {
    flexDirection: 'row',
    gap: workflow.gap.g,
    paddingHorizontal: preparation.page,
  },
  chip: {
    height: preparation.chipHeight,
    borderRadius: preparation.chipRadius,
    borderWidth: preparation.borderWidth,
    borderColor: preparation.border,
    paddingHorizontal: workflow.gap.k,
    justifyContent: 'center',
  },
  chipSelected: {
    borderColor: prototypeColors.accentSoft,
    backgroundColor: prototypeColors.accentSoft,
  },
  chipText: {
    fontSize: workflow.font.body,
    color: colors.textPrimary,
  },
  chipDisabled: {
    color: prototypeColors.textSecondary,
  },
  grid: {
    flex: 1,
  },
  gridContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: preparationDesign.pickerColumnGap,
    rowGap: preparationDesign.pickerColumnGap,
    paddingHorizontal: preparation.page,
    paddingBottom: workflow.gap.n,
  },
  noMatch: {
    width: '100%',
    textAlign: 'center',
    fontSize: workflow.font.body,
    color: prototypeColors.textSecondary,
  },
  lastCard: {
    width: preparationDesign.pickerCard,
    height: preparationDesign.pickerCardHeight,
    borderRadius: preparation.cardRadius,
    borderWidth: preparation.borderWidth,
    borderStyle: 'dashed',
    borderColor: preparation.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.c,
  },
  lastTitle: {
    fontSize: workflow.font.strong,
    fontWeight: '600',
  },
  lastText: {
    fontSize: workflow.font.caption,
    color: prototypeColors.textSecondary,
  },
});
