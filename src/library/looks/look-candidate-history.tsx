// The candidate history of one look: a summary of the look, a way to generate more, and each
// candidate with its state and what can be done with it.
import { StyleSheet, Text, View } from 'react-native';

import { CandidateImage } from '@/library/candidate-image';
import { Action } from '@/library/library-sheet';
import { LookImage } from '@/library/looks/look-image';
import {
  canChooseLookCandidate,
  type CharacterLook,
  type LookCandidate,
} from '@/library/model/look-records';
import { lookCandidateState } from '@/library/looks/looks-manager-rules';
import { showSystemAlert } from '@/ui/system-alert';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The component only displays and reports. Each change goes out through a callback, and the new
 * state comes back as props.
 */
export type LookCandidateHistoryProps = {
  characterId: string;
  look: CharacterLook;
  candidates: readonly LookCandidate[];
  /**
   * Not the whole answer: canChooseLookCandidate weighs it together with the candidate itself
   * before the choose button appears.
   */
  canSelect: boolean;
  hasMore: boolean;
  /**
   * Disables every button here except the one that loads more.
   */
  busy: boolean;
  /**
   * Narrower than busy: it blocks generating and choosing, while a new audit and removal stay
   * possible.
   */
  pending: boolean;
  onGenerate: () => void;
  onSelect: (candidate: LookCandidate) => void;
  onRetryAudit: (candidate: LookCandidate) => void;
  onRemove: (candidate: LookCandidate) => void;
  onLoadMore: () => void;
  /**
   * Two refreshers because the pictures come from two sources: this one renews the look's own
   * thumbnail in the summary, the next one the candidates' thumbnails.
   */
  onRefreshLooks: () => Promise<unknown>;
  onRefreshCandidates: () => Promise<unknown>;
};

/**
 * Returns a fragment, so the parent's container sets the spacing between the summary, the buttons
 * and the cells. The generate button depends on the look: at currentRevision 0 it reads 生成候选, from
 * 1 on 生成新版, and it is disabled while the look is generating.
 */
export function LookCandidateHistory({
  characterId,
  look,
  candidates,
  canSelect,
  hasMore,
  busy,
  pending,
  onGenerate,
  onSelect,
  onRetryAudit,
  onRemove,
  onLoadMore,
  onRefreshLooks,
  onRefreshCandidates,
}: LookCandidateHistoryProps) {
  return (
    <>
      <View style={styles.summary}>
        <LookImage
          characterId={characterId}
          look={look}
          size={68}
          onRefreshThumbnail={onRefreshLooks}
        />
        <View style={styles.summaryText}>
          <Text style={styles.name}>{look.name}</Text>
          <Text style={styles.help}>{look.prompt}</Text>
        </View>
      </View>
      <Action
        compact
        label={look.currentRevision > 0 ? '生成新版' : '生成候选'}
        disabled={busy || look.status === 'generating' || pending}
        onPress={onGenerate}
      />
      {candidates.length === 0 ? <Text style={styles.help}>暂无候选图片</Text> : null}
      {candidates.map((candidate, index) => {
        // Built from character, look and candidate without the list index, so a candidate listed
        // twice has the same image key in both cells.
        const key = `look-candidate:${characterId}:${look.id}:${candidate.id}`;
        // The index keeps the React keys unique when an id repeats; it also means that a cell
        // whose position changes is mounted anew. The heading of revision 3 in use reads "R3 ·
        // 当前使用". An empty imageUrl draws a placeholder, which tells a running generation from a
        // missing picture. Removal is offered only for a candidate that is neither selected nor
        // generating, and onRemove runs only from the alert's destructive button, so cancelling
        // changes nothing.
        return (
          // A candidate the server moved between pages may be listed twice.
          <View key={`${index}:${candidate.id}`} style={styles.cell}>
            <Text style={styles.help}>
              {`R${candidate.revision}${candidate.selected ? ' · 当前使用' : ''}`}
            </Text>
            {candidate.imageUrl !== '' ? (
              <CandidateImage
                candidate={candidate}
                imageKey={key}
                title="造型候选"
                onRefreshThumbnail={onRefreshCandidates}
                style={styles.image}
              />
            ) : (
              <View style={[styles.image, styles.empty]}>
                <Text style={styles.help}>
                  {candidate.status === 'generating' ? '生成中' : '暂无图片'}
                </Text>
              </View>
            )}
            <Text style={styles.state}>{lookCandidateState(candidate)}</Text>
            {candidate.error !== '' ? <Text style={styles.help}>{candidate.error}</Text> : null}
            <View style={styles.actions}>
              {canChooseLookCandidate({ canSelect }, candidate) ? (
                <Action
                  compact
                  label="使用这张造型"
                  disabled={busy || pending}
                  onPress={() => onSelect(candidate)}
                />
              ) : null}
              {candidate.canRetryAudit ? (
                <Action
                  compact
                  label="重新审核"
                  disabled={busy}
                  onPress={() => onRetryAudit(candidate)}
                />
              ) : null}
              {!candidate.selected && candidate.status !== 'generating' ? (
                <Action
                  compact
                  label="移除"
                  disabled={busy}
                  onPress={() =>
                    showSystemAlert(
                      '移除这张候选？',
                      '候选会从历史记录中隐藏；当前使用中的图片需要先切换后才能移除。',
                      [
                        { text: '取消', style: 'cancel' },
                        { text: '移除', style: 'destructive', onPress: () => onRemove(candidate) },
                      ],
                    )
                  }
                />
              ) : null}
            </View>
          </View>
        );
      })}
      {hasMore ? <Action compact label="加载更多候选" onPress={onLoadMore} /> : null}
    </>
  );
}

/**
 * image is given to the picture and to the placeholder alike, so the placeholder takes the same
 * 16:9 space: 320 wide gives 180 high. actions wraps, because up to three buttons may not fit one
 * row on a narrow screen.
 */
const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    columnGap: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: colors.surface,
  },
  summaryText: { flex: 1, rowGap: 4 },
  name: { fontSize: 15, fontWeight: '800', color: colors.textPrimary },
  help: { fontSize: 11, lineHeight: 16, color: prototypeColors.textSoft },
  cell: { rowGap: 6, padding: 12, borderRadius: 18, backgroundColor: colors.surface },
  image: { width: '100%', aspectRatio: 16 / 9, borderRadius: 14, overflow: 'hidden' },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.bgSoft,
  },
  state: { fontSize: 13, fontWeight: '700', color: colors.textPrimary },
  actions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
});
