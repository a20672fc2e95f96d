// The motion home's search: a name is searched only when committed, and its results fill the
// same staggered grid. The custom entry at its foot opens the import sheet over it; closing the
// import sheet closes the search as well.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { customMotion } from '@/media/media-layout';
import { CustomMotionEntry } from '@/motion/creation/custom-motion-entry';
import { CustomMotionImportSheet } from '@/motion/creation/custom-motion-import-sheet';
import { MotionTemplateGrid } from '@/motion/creation/motion-template-grid';
import { useMotionTemplatePages } from '@/motion/creation/use-motion-template-pages';
import type { TemplateCreationCapabilityQuery } from '@/motion/creation/use-template-creation-capability';
import type { MotionTemplate } from '@/motion/model/template';
import { MotionLoadMore, MotionSheet } from '@/media/motion-widgets';
import { Icon } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The caller owns whether the sheet is shown and where a template leads; the sheet only reports
 * through `close` and `open`.
 */
export type MotionSearchSheetProps = {
  readonly close: () => void;
  readonly open: (template: MotionTemplate) => void;
  readonly capability: TemplateCreationCapabilityQuery;
  readonly priceLabel: string;
};

/**
 * Keyed by the term in MotionSearchSheet, so a newly committed term mounts a fresh list and no
 * scroll position or local state of the previous search remains.
 */
function SearchResults({
  term,
  open,
}: {
  readonly term: string;
  readonly open: (template: MotionTemplate) => void;
}) {
  // The second argument holds the query back until a term has been committed.
  const pages = useMotionTemplatePages({ kind: 'search', term }, term !== '');
  // Chooses what stands in for missing results, in this order: no term yet, first answer pending,
  // failure, no match. The list shows the element only when it has no rows, so a failure that
  // comes while results are present does not hide them.
  let empty;
  if (term === '') {
    empty = <Text style={styles.empty}>输入名称搜索模板</Text>;
  } else if (!pages.hasData && !pages.failed) {
    empty = <ActivityIndicator style={styles.spinner} color={colors.primary} />;
  } else if (pages.failed) {
    empty = (
      <Pressable accessibilityRole="button" onPress={() => void pages.reload()}>
        <Text style={[styles.empty, styles.retry]}>搜索失败，点击重试</Text>
      </Pressable>
    );
  } else {
    empty = <Text style={styles.empty}>没有匹配的模板</Text>;
  }
  // The count covers the templates loaded so far, not a total from the server: after a first page
  // of 20 it reads 20, and it grows as reaching the end brings more. This list passes neither a
  // refresh control nor a scroll handler, unlike the home.
  return (
    <MotionTemplateGrid
      items={pages.items}
      open={open}
      showsScrollIndicator={false}
      header={
        term !== '' ? <Text style={styles.count}>{`搜索结果 · ${pages.items.length}`}</Text> : null
      }
      empty={empty}
      onEndReached={pages.reachEnd}
      footer={
        <MotionLoadMore
          loading={pages.loadingMore}
          error={pages.loadMoreFailed}
          disabled={pages.fetching}
          onRetry={pages.retryMore}
        />
      }
      contentStyle={styles.grid}
    />
  );
}

/**
 * Typing changes only `field`; the results depend on `term`, which changes on commit. That keeps a
 * half-typed name from starting a search at each keystroke.
 */
export function MotionSearchSheet({ close, open, capability, priceLabel }: MotionSearchSheetProps) {
  // The import sheet is a sibling after the search sheet, not its child, so the search stays
  // mounted beneath while the import is open.
  const [importing, setImporting] = useState(false);
  const [field, setField] = useState('');
  const [term, setTerm] = useState('');
  // Both the keyboard's search key and the button end here. Blanks around the name are dropped, so
  // " 街舞 " searches for "街舞", and a field of blanks alone brings back the prompt. Committing an
  // unchanged term sets the same state, so the results are neither remounted nor loaded again by
  // it.
  const commit = () => setTerm(field.trim());

  return (
    <>
      <MotionSheet
        title="搜索动作模板"
        onClose={close}
        scrollable={false}
        footer={
          <CustomMotionEntry
            inline
            expanded
            priceLabel={priceLabel}
            onOpen={() => setImporting(true)}
          />
        }
      >
        <View style={styles.searchRow}>
          <TextInput
            accessibilityLabel="模板名称"
            placeholder="输入模板名称"
            placeholderTextColor={prototypeColors.textSubtle}
            returnKeyType="search"
            value={field}
            onChangeText={setField}
            onSubmitEditing={commit}
            style={styles.field}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="搜索"
            onPress={commit}
            style={styles.searchButton}
          >
            <Icon name="search" size={18} color={colors.surface} />
          </Pressable>
        </View>
        <SearchResults
          key={term}
          term={term}
          open={(template) => {
            // The search closes before the template opens, so it is not still lying over the home
            // when the user comes back.
            close();
            open(template);
          }}
        />
      </MotionSheet>
      {importing ? (
        <CustomMotionImportSheet
          capability={capability}
          onClose={() => {
            // Clears its own flag as well as asking the owner to close, so the import sheet goes
            // away even if the owner keeps this component mounted.
            setImporting(false);
            close();
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The search button takes the field's height as its width and height, which makes it a square
 * level with the field. The grid's side padding is zero because these values are applied after the
 * grid's own page padding and replace it; the retry style is likewise laid over the empty one.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: {
    flex: 1,
    height: customMotion.inputHeight,
    paddingHorizontal: 14,
    borderRadius: customMotion.inputRadius,
    borderWidth: customMotion.borderWidth,
    borderColor: prototypeColors.borderDefault,
    color: colors.textPrimary,
    fontSize: 14,
  },
  searchButton: {
    width: customMotion.inputHeight,
    height: customMotion.inputHeight,
    borderRadius: customMotion.inputRadius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  grid: { paddingHorizontal: 0, paddingTop: 12, paddingBottom: 12 },
  count: { color: prototypeColors.textSecondary, fontSize: 12 },
  empty: {
    paddingVertical: 40,
    textAlign: 'center',
    color: prototypeColors.textSecondary,
    fontSize: 13,
  },
  retry: { color: colors.primary, fontWeight: '700' },
  spinner: { paddingVertical: 40 },
});
