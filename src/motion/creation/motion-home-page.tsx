// The motion home at "/motion": templates by category in the staggered grid, the search sheet,
// the way to the user's motion tasks, and the floating entry to a template of one's own.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { customMotion } from '@/media/media-layout';
import { creationPriceLabel } from '@/motion/creation/creation-price-label';
import { CustomMotionEntry } from '@/motion/creation/custom-motion-entry';
import { CustomMotionImportSheet } from '@/motion/creation/custom-motion-import-sheet';
import { MotionSearchSheet } from '@/motion/creation/motion-search-sheet';
import { MotionTemplateGrid } from '@/motion/creation/motion-template-grid';
import { useMotionTemplatePages } from '@/motion/creation/use-motion-template-pages';
import { useTemplateCreationCapability } from '@/motion/creation/use-template-creation-capability';
import type { MotionTemplate } from '@/motion/model/template';
import { MotionHeader, MotionLoadMore } from '@/media/motion-widgets';
import { useBackOrReplace } from '@/shell/route-support';
import { useSession } from '@/runtime/runtime-hooks';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { Icon, type IconName } from '@/ui/icon';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { SegmentedTabs } from '@/ui/segmented-tabs';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * The chosen `value` does three jobs in MotionHomePage: it marks the selected tab, names the
 * category to load and keys the grid. Values must therefore stay distinct, and an entry added here
 * needs no other change in the page.
 */
export const motionCategories = [
  { label: '全部', value: '' },
  { label: '舞蹈', value: 'dance' },
  { label: '带货', value: 'commerce' },
] as const;

function HeaderButton({
  label,
  icon,
  onPress,
}: {
  readonly label: string;
  readonly icon: IconName;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.headerButton}
    >
      <Icon name={icon} size={18} color={colors.textPrimary} />
    </Pressable>
  );
}

/**
 * Owns the state that its children share: the tab decides which pages load, the grid's scrolling
 * decides how the floating entry looks, and two flags mount the sheets. The capability is read
 * once here and passed down, so the entry and both sheets work from the same answer.
 */
export function MotionHomePage() {
  const router = useRouter();
  const back = useBackOrReplace('/');
  // Goes to useMotionTemplatePages as its second argument, where the search passes whether a term
  // has been committed.
  const active = useScreenActive();
  const insets = useSafeAreaInsetsOrNone();
  const { session } = useSession();
  const capability = useTemplateCreationCapability();
  const [category, setCategory] = useState('');
  const [searching, setSearching] = useState(false);
  // Kept apart from the loading flags in `pages`, so the pull-down spinner turns only for a pull
  // and not for a first load or a press on 重新加载.
  const [refreshing, setRefreshing] = useState(false);
  // The import sheet is mounted only while this is true, so its own state starts afresh at each
  // opening. Its key is the user id, so a change of account while it is open also starts it anew;
  // without a session the key is "guest".
  const [importing, setImporting] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const pages = useMotionTemplatePages({ kind: 'category', category }, active);
  const priceLabel = creationPriceLabel(capability);

  // Shared by the grid and the search sheet. Only the id travels in the route, not the template
  // object.
  const open = (template: MotionTemplate) =>
    router.push({ pathname: '/motion/[id]', params: { id: template.id } });
  // The `finally` clears the flag even when the reload rejects; without it a failed pull would
  // leave the spinner turning.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await pages.reload();
    } finally {
      setRefreshing(false);
    }
  };

  // The order of the tests matters. With neither data nor a failure the page waits; a failure
  // takes over the body only while there are no items. A reload that fails with 20 templates on
  // screen thus keeps the grid, and a successful but empty answer also reaches the grid, which
  // then shows its empty line.
  let body;
  if (!pages.hasData && !pages.failed) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  } else if (pages.failed && pages.items.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.failure}>模板暂时无法加载</Text>
        <Pressable accessibilityRole="button" onPress={() => void pages.reload()}>
          <Text style={styles.reload}>重新加载</Text>
        </Pressable>
      </View>
    );
  } else {
    // The category as key remounts the list on a tab change, so the new one starts at the top
    // instead of at the old scroll offset. Scrolling past the threshold expands the floating entry
    // and coming back to it or above collapses it; an offset equal to the threshold still counts
    // as collapsed. The bottom inset is added to the padding so the last cards can scroll clear of
    // the device's edge.
    body = (
      <MotionTemplateGrid
        key={category}
        items={pages.items}
        open={open}
        onScroll={(event) =>
          setExpanded(event.nativeEvent.contentOffset.y > customMotion.entryScrollThreshold)
        }
        onEndReached={pages.reachEnd}
        empty={<Text style={styles.empty}>暂无模板，稍后再来看看</Text>}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        footer={
          <MotionLoadMore
            loading={pages.loadingMore}
            error={pages.loadMoreFailed}
            disabled={pages.fetching}
            onRetry={pages.retryMore}
          />
        }
        contentStyle={{ paddingBottom: customMotion.listBottom + insets.bottom }}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <MotionHeader
        onBack={back}
        center={
          <SegmentedTabs
            accessibilityLabel="动作模板分类"
            options={motionCategories}
            value={category}
            onChange={(next) => {
              setCategory(next);
              // The remounted grid starts at offset 0 and need not send a scroll event, so the
              // entry would stay expanded from the previous tab if it were not collapsed here.
              setExpanded(false);
            }}
            style={styles.tabs}
          />
        }
        right={
          <>
            <HeaderButton
              label="我的动作迁移"
              icon="videoLibrary"
              onPress={() => router.push('/motion/tasks')}
            />
            <HeaderButton label="搜索动作模板" icon="search" onPress={() => setSearching(true)} />
          </>
        }
      />
      <View style={styles.body}>{body}</View>
      <CustomMotionEntry
        expanded={expanded}
        priceLabel={priceLabel}
        onOpen={() => setImporting(true)}
      />
      {importing ? (
        <CustomMotionImportSheet
          key={session?.userId ?? 'guest'}
          capability={capability}
          onClose={() => setImporting(false)}
        />
      ) : null}
      {searching ? (
        <MotionSearchSheet
          close={() => setSearching(false)}
          open={open}
          capability={capability}
          priceLabel={priceLabel}
        />
      ) : null}
    </View>
  );
}

/**
 * The header button is a circle because its radius is half of its side; the three sizes must
 * change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, paddingTop: 8 },
  tabs: { width: 190 },
  headerButton: {
    width: motion.backSize,
    height: motion.backSize,
    borderRadius: motion.backSize / 2,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  failure: { color: prototypeColors.textSecondary, fontSize: 14 },
  reload: { color: colors.primary, fontSize: 14, fontWeight: '700' },
  empty: {
    paddingVertical: 48,
    textAlign: 'center',
    color: prototypeColors.textSecondary,
    fontSize: 13,
  },
});
