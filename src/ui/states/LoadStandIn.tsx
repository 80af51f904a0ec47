import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { errorMessage } from '../feedback/screenContext';
import { brandRoles } from '../tokens';
import { ErrorView } from './ErrorView';

export interface LoadStandInProps {
  /** The load's failure, if it failed. */
  error: unknown;
  /** What a retry reloads. */
  queryKey: QueryKey;
  /** Shown while the load is under way; a centred spinner by default. */
  loading?: ReactNode;
}

/** What a screen shows before its data: the failure with a retry that reloads it, or a wait. */
export function LoadStandIn({ error, queryKey, loading }: LoadStandInProps) {
  const queryClient = useQueryClient();
  if (error) {
    return (
      <ErrorView
        message={errorMessage(error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey })}
      />
    );
  }
  return (
    loading ?? (
      <View style={styles.centre}>
        <ActivityIndicator color={brandRoles.primary} />
      </View>
    )
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
