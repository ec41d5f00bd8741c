// The Sync Center: the signed-in user's queue of offline writes, a "Sync Now"
// that replays it, and the controls for what failed. Every figure, list and
// button covers this workspace and user only; other users' queued work is
// neither shown nor touched.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  useIonToast,
  useIonViewWillEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import { useStore } from 'jotai';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  cloudDoneOutline,
  refreshOutline,
  syncOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import type { Container } from '../../../core/container';
import { formatQueuedAt } from '../../../core/format';
import { createLogger } from '../../../core/logging/logger';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { connectivityProvider } from '../../../data/connectivity/connectivityProvider';
import { syncEngineProvider } from '../../../data/sync/SyncEngine';
import { syncQueueProvider, type QueueOwner } from '../../../data/sync/SyncQueue';
import type { SyncQueueItem } from '../../../data/sync/SyncQueueItem';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../../../widgets/buttons';
import { PremiumCard, PremiumCardElevation, StatCard, StatCardVariant } from '../../../widgets/cards';
import { EmptyState } from '../../../widgets/empty';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts';
import {
  currentQueueOwner,
  EMPTY_SYNC_QUEUE_SUMMARY,
  syncQueueSummaryProvider,
  type SyncQueueSummary,
} from '../providers/syncCenterProviders';
import './syncCenter.css';

/** How often an open page looks at a queue that still has items waiting. */
const DRAIN_CHECK_MS = 2000;

/**
 * Tags the warnings logged by the three failure paths below: a failed read, a failed replay and a
 * failed queue action.
 */
const log = createLogger('SyncCenterScreen');

/**
 * Pill colour for each request method. The lookup uses `item.method` exactly as stored, so the
 * case of a key matters; a method without an entry falls back to `Brand.textSecondary` in the
 * card.
 */
const METHOD_COLOURS: Record<string, string> = {
  POST: Brand.success,
  PUT: Brand.primary,
  PATCH: Brand.primary,
  DELETE: Brand.error,
};

/**
 * The queue actions that share the `busy` state. Each button compares `busy` with its own tag, so
 * only the pressed one shows as loading.
 */
type Action = 'retryFailed' | 'retryDeadLetters' | 'clearDeadLetters';

/**
 * The test id is built from the title: "Pending Items" gives "Pending Items count". Rewording a
 * title therefore also changes the id that tests look up.
 */
function _SectionTitle({ title, count }: { title: string; count: number }) {
  return (
    <div className="dv-sync__section-title">
      <h2>{title}</h2>
      <span className="dv-sync__count-pill" data-testid={`${title} count`}>
        {count}
      </span>
    </div>
  );
}

/**
 * One queued write, drawn the same way in both lists; `isDeadLetter` changes only the border, the
 * test id and the `data-failed` attribute.
 */
function _SyncItemCard({ item, isDeadLetter }: { item: SyncQueueItem; isDeadLetter: boolean }) {
  const colour = METHOD_COLOURS[item.method] ?? Brand.textSecondary;
  // React writes `false` on a data attribute as the text "false", so `isDeadLetter || undefined`
  // is what leaves `data-failed` out entirely for pending items. The retry pill compares with 0
  // because a bare `item.retryCount &&` would print a "0" on items that were not retried.
  return (
    <div className="dv-sync__item" data-testid={isDeadLetter ? 'dead-letter-card' : 'pending-card'} data-failed={isDeadLetter || undefined}>
      <PremiumCard
        elevation={PremiumCardElevation.sm}
        borderColor={isDeadLetter ? withAlpha(Brand.error, 0.2) : undefined}
        padding="12px 16px"
      >
        <div className="dv-sync__item-line">
          <span className="dv-sync__pill dv-sync__method" style={{ color: colour, backgroundColor: withAlpha(colour, 0.1) }}>
            {item.method.toUpperCase()}
          </span>
          <span className="dv-sync__path">{item.path}</span>
          {item.retryCount > 0 && (
            <span className="dv-sync__pill" style={{ color: Brand.warning, backgroundColor: withAlpha(Brand.warning, 0.1) }}>
              retry {item.retryCount}
            </span>
          )}
        </div>
        <div className="dv-sync__item-time">{formatQueuedAt(item.createdAt)}</div>
      </PremiumCard>
    </div>
  );
}

export function SyncCenterScreen() {
  // The store found through jotai's context is passed on as the container for every provider here.
  // The cast is not checked at run time, so the page must be rendered under a store that really is
  // a `Container`.
  const ref = useStore() as Container;
  const [presentToast] = useIonToast();
  // Kept apart from `busy`: a replay shows loading on its own button and does not stop the retry
  // and clear actions.
  const [syncing, setSyncing] = useState(false);
  // The action now running, or null when none is.
  const [busy, setBusy] = useState<Action | null>(null);
  // A ref rather than state, so that handlers resuming after an await read the current value and
  // not the one from the render that created them.
  const mounted = useRef(true);

  // The flag is set again on mount, not only by `useRef(true)`: React's StrictMode runs the
  // cleanup and then the effect once more in development, and without this line the flag would
  // stay false and suppress all toasts.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Taken apart into two ids so that the memo below compares plain values instead of the identity
  // of an owner object.
  const { tenantId, userId } = currentQueueOwner(ref);
  // The provider changes only with the owner. `reload` depends on it, and so do the effects that
  // use `reload`; a new provider on each render would keep tearing down and restarting the timer
  // below.
  const provider = useMemo(() => syncQueueSummaryProvider({ tenantId, userId }), [tenantId, userId]);
  const value = useProvider(provider);
  const invalidate = useInvalidate();
  const reload = useCallback(() => invalidate(provider), [invalidate, provider]);

  // A read that fails leaves the figures on show as they were.
  const shown = useRef<SyncQueueSummary>(EMPTY_SYNC_QUEUE_SUMMARY);
  // Also skipped while a read is under way, so the page keeps, say, 3 pending items on screen
  // during a reload instead of dropping to zero. Until the first read succeeds, the empty summary
  // is shown.
  if (value.state === 'data') shown.current = value.data;
  const failure = value.state === 'error' ? value.error : null;
  // Keyed on the error itself, so one failure is logged once and not again on each later render.
  useEffect(() => {
    if (failure !== null) log.warning('Failed to load the sync queue: ', failure);
  }, [failure]);

  // Called after awaits, when the page may be gone; the message is then dropped.
  const toast = useCallback(
    (message: string) => {
      if (mounted.current) void presentToast({ message, duration: 4000, position: 'bottom', cssClass: 'dv-toast' });
    },
    [presentToast],
  );

  // The page is kept while the user is elsewhere: coming back to it reads the queue again.
  useIonViewWillEnter(() => void reload(), [reload]);

  // The queue also drains by itself when the network returns: while items are
  // waiting and the device is online, the figures are read again, so an open
  // page shows what the replay left.
  const waiting = shown.current.pendingCount > 0;
  // Two triggers lead to the same reload: a change in connectivity, watched even with nothing
  // waiting, and a timer that runs only while items wait. `waiting` is a boolean, so going from 5
  // pending items to 3 keeps the same timer, while reaching 0 reruns the effect and its cleanup
  // stops it.
  useEffect(() => {
    const reloadWhenOnline = () => {
      // Connectivity is read at each call, so a timer that keeps ticking offline does no reads and
      // picks up again once the device is online.
      if (ref.get(connectivityProvider).isOnline) void reload();
    };
    const unsubscribe = ref.sub(connectivityProvider, reloadWhenOnline);
    const timer = waiting ? setInterval(reloadWhenOnline, DRAIN_CHECK_MS) : undefined;
    // Runs on unmount and before each rerun; otherwise old timers and subscriptions would pile up
    // and reload through an outdated provider.
    return () => {
      unsubscribe();
      if (timer !== undefined) clearInterval(timer);
    };
  }, [ref, reload, waiting]);

  const syncNow = async () => {
    setSyncing(true);
    try {
      const result = await syncEngineProvider(ref).processQueue();
      if (mounted.current) {
        // With 3 succeeded and 1 failed the total is 4 and both numbers are shown; with 0 and 0
        // the message is "Nothing to sync".
        const total = result.succeeded + result.failed;
        toast(total > 0 ? `Synced: ${result.succeeded} succeeded, ${result.failed} failed` : 'Nothing to sync');
        // Comes after the toast, so the result is announced without waiting for the queue to be
        // read again.
        await reload();
      }
    } catch (error) {
      // The button discards the promise with `void`, so an error that left this function would
      // become an unhandled rejection.
      log.warning('Sync failed: ', error);
    } finally {
      if (mounted.current) setSyncing(false);
    }
  };

  // Shared path of the three queue actions: mark busy, change the queue, read it again, then
  // confirm. The `done` message appears only if both the change and the reload succeeded.
  const act = async (action: Action, run: (who: QueueOwner) => Promise<unknown>, done: string) => {
    // While one action is marked busy, pressing another is ignored, not queued for later.
    if (busy) return;
    setBusy(action);
    try {
      // The owner is looked up when the action runs instead of being taken from the last render.
      await run(currentQueueOwner(ref));
      await reload();
      toast(done);
    } catch (error) {
      log.warning('Sync queue action failed: ', error);
    } finally {
      // In `finally`, so a failed action also frees the buttons; a `busy` left set would block all
      // three actions.
      if (mounted.current) setBusy(null);
    }
  };

  const queue = syncQueueProvider(ref);
  const retryFailed = () => act('retryFailed', (who) => queue.retryFailed(who), 'Failed items reset to pending');
  const retryDeadLetters = () =>
    act('retryDeadLetters', (who) => queue.retryDeadLetters(who), 'Dead letter items reset to pending');
  const clearDeadLetters = () => act('clearDeadLetters', (who) => queue.clearDeadLetters(who), 'Dead letter items cleared');

  // `complete()` must be called for Ionic to close the pull-down spinner; `finally` does so even
  // when the reload fails.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void reload().finally(() => event.detail.complete());
  };

  // Read from the ref and not from `value`, which carries no figures while loading or after an
  // error.
  const { pendingItems, deadLetters, pendingCount, failedCount, deadLetterCount } = shown.current;

  // The stat cards use the summary's counts, while the section pills use the lengths of the lists.
  // Failed items have no list of their own: they show up in the "Failed" card and in the retry
  // button at the bottom, which is rendered only when `failedCount` is above 0.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="dv-sync__toolbar">
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle className="ion-text-center">Sync Center</IonTitle>
        </IonToolbar>
        <KenteBorder variant={KenteBorderVariant.minimal} height={3} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent className="dv-sync__refresher" />
        </IonRefresher>
        <div className="dv-sync">
          <div className="dv-sync__stats">
            <StatCard
              label="Pending"
              value={String(pendingCount)}
              icon={timeOutline}
              variant={pendingCount === 0 ? StatCardVariant.success : StatCardVariant.warning}
            />
            <StatCard
              label="Failed"
              value={String(failedCount)}
              icon={alertCircleOutline}
              variant={failedCount === 0 ? StatCardVariant.defaultVariant : StatCardVariant.danger}
            />
            <StatCard
              label="Dead Letter"
              value={String(deadLetterCount)}
              icon={closeCircleOutline}
              variant={deadLetterCount === 0 ? StatCardVariant.defaultVariant : StatCardVariant.danger}
            />
          </div>

          <PremiumButton
            label={syncing ? 'Syncing...' : 'Sync Now'}
            onPressed={() => void syncNow()}
            isLoading={syncing}
            variant={PremiumButtonVariant.primary}
            size={PremiumButtonSize.md}
            icon={syncOutline}
            fullWidth
          />

          <section aria-label="Pending Items">
            <_SectionTitle title="Pending Items" count={pendingItems.length} />
            {pendingItems.length > 0 ? (
              pendingItems.map((item) => <_SyncItemCard key={item.id} item={item} isDeadLetter={false} />)
            ) : (
              <EmptyState title="No Pending Items" message="All operations are synced." icon={cloudDoneOutline} compact />
            )}
          </section>

          <section aria-label="Dead Letter Queue">
            <_SectionTitle title="Dead Letter Queue" count={deadLetters.length} />
            {deadLetters.length > 0 ? (
              <>
                <div className="dv-sync__dead-actions">
                  <PremiumButton
                    label="Retry All"
                    onPressed={() => void retryDeadLetters()}
                    isLoading={busy === 'retryDeadLetters'}
                    variant={PremiumButtonVariant.outline}
                    size={PremiumButtonSize.sm}
                    icon={refreshOutline}
                  />
                  <PremiumButton
                    label="Clear All"
                    onPressed={() => void clearDeadLetters()}
                    isLoading={busy === 'clearDeadLetters'}
                    variant={PremiumButtonVariant.danger}
                    size={PremiumButtonSize.sm}
                    icon={trashOutline}
                  />
                </div>
                {deadLetters.map((item) => (
                  <_SyncItemCard key={item.id} item={item} isDeadLetter />
                ))}
              </>
            ) : (
              <EmptyState
                title="No Dead Letters"
                message="No permanently failed operations."
                icon={checkmarkCircleOutline}
                compact
              />
            )}
          </section>

          {failedCount > 0 && (
            <PremiumButton
              label="Retry Failed Items"
              onPressed={() => void retryFailed()}
              isLoading={busy === 'retryFailed'}
              variant={PremiumButtonVariant.secondary}
              size={PremiumButtonSize.md}
              icon={refreshOutline}
              fullWidth
            />
          )}
          <div className="dv-sync__bottom-space" />
        </div>
      </IonContent>
    </IonPage>
  );
}
