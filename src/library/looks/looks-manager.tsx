// The sheet in which a character's named looks are kept: listed, created and edited,
// generated, chosen from their candidates, made the default and archived.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Action, Sheet } from '@/library/library-sheet';
import { LookCandidateHistory } from '@/library/looks/look-candidate-history';
import { LookCard } from '@/library/looks/look-card';
import { LookForm } from '@/library/looks/look-form';
import { LookGenerateOverlay } from '@/library/looks/look-generate-overlay';
import { shownLook } from '@/library/looks/looks-manager-store';
import { useLooksManager, type LooksManagerInput } from '@/library/looks/use-looks-manager';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * Taken unchanged from the hook, so an input added there is a prop here without a second
 * declaration.
 */
export type LooksManagerProps = LooksManagerInput;

/**
 * Draws from the store's snapshot and sends taps back to store methods, so it keeps no state of
 * its own. The store is created once with the first character; later draws rebind only its
 * repository, runner and callbacks, while the subtitle and the ids passed to cards read the
 * current prop. An opener that switches to another character must therefore mount a new manager,
 * for example by changing its key.
 */
export function LooksManager(props: LooksManagerProps) {
  const { store, state } = useLooksManager(props);
  const { character } = props;
  const { busy, formTarget, generateTarget } = state;
  // True while a request is still unconfirmed. It is separate from busy: the confirm action stays
  // on screen for as long as this holds and is only disabled during work.
  const pending = state.pendingScope !== null;
  // Null means the list is on screen; a look means its candidates are.
  const history = shownLook(state);
  // The form is tested first, so it wins when both targets are set. It receives the error and the
  // confirm callback itself; the generate overlay receives neither, so while it is open the
  // sheet's body shows the error and the confirm action. The last branch gives undefined, which
  // the sheet below reads as having no overlay.
  const overlay =
    formTarget !== null ? (
      <LookForm
        editing={formTarget.look !== null}
        name={state.nameText}
        description={state.descriptionText}
        error={state.error}
        busy={busy}
        pending={pending}
        onName={store.setNameText}
        onDescription={store.setDescriptionText}
        onConfirmPending={() => void store.confirmPending()}
        onCancel={store.back}
        onSave={() => void store.saveForm()}
      />
    ) : generateTarget !== null ? (
      <LookGenerateOverlay
        look={generateTarget}
        count={state.count}
        busy={busy}
        pending={pending}
        onCount={store.setCount}
        onGenerate={() => void store.generate()}
      />
    ) : undefined;
  // The subtitle belongs to the list alone. The create action in the header also needs the overlay
  // to be closed, so a form cannot be opened from there over another.
  const onList = history === null;

  // Closing goes to store.back, not to props.onClose, which only the store holds. Optional props
  // are spread in so that their keys are absent instead of undefined. In the body the history
  // comes before the loading test, so reloading the looks does not replace open candidates with a
  // spinner.
  return (
    <Sheet
      title={history !== null ? `候选记录 · ${history.name}` : '角色造型'}
      {...(onList ? { subtitle: `${character.name} · 多套命名造型` } : {})}
      {...(onList && overlay === undefined
        ? { trailing: <Action compact label="新建" onPress={() => store.openForm(null)} /> }
        : {})}
      onClose={store.back}
      {...(overlay === undefined ? {} : { overlay })}
      overlayPlacement={generateTarget !== null && formTarget === null ? 'bottom' : 'center'}
    >
      {formTarget === null && state.error !== null ? (
        <Text style={styles.error}>{state.error}</Text>
      ) : null}
      {formTarget === null && pending ? (
        <Action label="确认原请求" disabled={busy} onPress={() => void store.confirmPending()} />
      ) : null}
      {history !== null ? (
        <LookCandidateHistory
          characterId={character.id}
          look={history}
          candidates={state.candidates}
          canSelect={state.canSelect}
          hasMore={state.nextCursor !== null}
          busy={busy}
          pending={pending}
          onGenerate={() => store.openGenerate(history, true)}
          onSelect={(candidate) => void store.select(candidate)}
          onRetryAudit={(candidate) => void store.retryAudit(candidate)}
          onRemove={(candidate) => void store.removeCandidate(candidate)}
          onLoadMore={() => void store.loadMoreCandidates()}
          onRefreshLooks={store.refreshLooks}
          onRefreshCandidates={store.refreshCandidateThumbnails}
        />
      ) : state.loading ? (
        <ActivityIndicator color={colors.primary} />
      ) : state.looks.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>还没有角色造型</Text>
          <Text style={styles.help}>新建一套造型，生成图片后可用于创作。</Text>
          <Action primary label="新建角色造型" onPress={() => store.openForm(null)} />
        </View>
      ) : (
        state.looks.map((look) => (
          <LookCard
            key={look.id}
            characterId={character.id}
            look={look}
            defaultLookId={state.defaultLookId}
            busy={busy}
            pending={pending}
            onEdit={() => store.openForm(look)}
            onGenerate={() => store.openGenerate(look)}
            onHistory={() => store.openHistory(look)}
            onDefault={() => void store.setDefault(look)}
            onArchive={() => void store.archive(look)}
            onRefreshImage={store.refreshLooks}
          />
        ))
      )}
      {busy ? <ActivityIndicator color={colors.primary} /> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.error, fontSize: 13 },
  empty: { rowGap: 8, padding: 18, borderRadius: 18, backgroundColor: colors.surface },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: colors.textPrimary },
  help: { fontSize: 11, lineHeight: 16, color: prototypeColors.textSoft },
});
