/*
 * Lays out the whole app: status bar, navigator and banner in one view, with the overlay, modal
 * and toast hosts beside it. The banner and overlay follow the store, and the component itself
 * starts the app when no persisted state is being restored.
 */
import { useEffect, type ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { AppNavigator } from './navigation/AppNavigator';
import { InAppBanner } from './shared/banner/InAppBanner';
import { LoadingOverlay } from './shared/overlay/LoadingOverlay';
import type { NotificationsState } from './shared/banner/notificationsSlice';
import { selectShowOverlay, type WithFetchingSlices } from './shared/overlay/overlayRule';
import { renderIf } from './shared/routines/routines';
import { StartupActions } from './startupActions';
import { ToastHost } from '../platform/toast/ToastHost';
import { ModalHosts } from '../platform/ModalHosts';

export interface RootContainerProps {
  /** True when the store restores persisted state, which then dispatches `startup` itself. */
  persistenceActive: boolean;
}

/**
 * Names only the slices read here, so the component does not depend on the full root state type.
 */
type RootSlices = WithFetchingSlices & { notifications: NotificationsState };

export function RootContainer({ persistenceActive }: RootContainerProps): ReactElement {
  const dispatch = useDispatch();
  const notifications = useSelector((state: RootSlices) => state.notifications);
  const showOverlay = useSelector((state: RootSlices) => selectShowOverlay(state));

  // Runs after the first render is committed. Without the condition, a store that restores state
  // would get startup twice: once from here and once from the restore.
  useEffect(() => {
    if (!persistenceActive) dispatch(StartupActions.startup());
  }, [dispatch, persistenceActive]);

  // Later siblings are drawn over earlier ones, so the order matters: overlay above the
  // application, then modals, then toasts.
  return (
    <View style={styles.host}>
      <View style={styles.application}>
        <StatusBar barStyle="light-content" />
        <AppNavigator />
        {renderIf(notifications.events.length > 0, () => (
          <InAppBanner notifications={notifications} />
        ))}
      </View>
      <LoadingOverlay show={showOverlay} />
      <ModalHosts />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  application: { flex: 1 },
});
