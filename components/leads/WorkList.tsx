import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
import { ErrorState, Loading } from '../ListStates';
import { theme } from '../theme';

type Props<T> = {
  /** The rows at hand, or undefined while none have come yet. */
  rows: T[] | undefined;
  /** The query failed and is not trying again right now. */
  failed: boolean;
  onRetry: () => void;
  /** Pull-to-refresh; its indicator shows until the promise settles. */
  onRefresh: () => Promise<unknown>;
  keyExtractor: (row: T) => string;
  renderItem: ListRenderItem<T>;
  empty: ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * A work list's body: the spinner until rows come, the error with its retry when none could, and the
 * rows otherwise, still under the error when a later refetch failed.
 */
export function WorkList<T>({ rows, failed, onRetry, onRefresh, keyExtractor, renderItem, empty, contentStyle }: Props<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);

  if (!rows) return failed ? <ErrorState onRetry={onRetry} /> : <Loading />;
  return (
    <FlatList
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={failed ? <ErrorState onRetry={onRetry} /> : null}
      ListEmptyComponent={empty}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.color.brand.violet]} />}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.list, contentStyle, rows.length === 0 && styles.empty]}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  empty: { flexGrow: 1 },
});
