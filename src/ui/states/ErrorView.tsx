/*
 * Shows a failure as an icon, a message and a retry button in one scrolling column. The caller
 * owns the reload: a press only calls onRetry.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { FilledButton } from '@/ui/FilledButton';
import { Icon, icons } from '@/ui/icons';
import { brandRoles, textStyles } from '@/ui/tokens';

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
}

/** The message shown when loading failed, with one retry; a long message scrolls. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  return (
    <ScrollView testID="error-view" contentContainerStyle={styles.content}>
      <Icon
        name={icons.cloudOffOutlined}
        size={48}
        color={brandRoles.error}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Ошибка"
      />
      <Text style={styles.message}>{message}</Text>
      <FilledButton label="Повторить" icon={icons.refresh} onPress={onRetry} />
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the area, so it is centred vertically; a message taller than
 * the area makes the content grow past it and scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  message: {
    ...textStyles.bodyLarge,
    color: brandRoles.onSurface,
    textAlign: 'center',
    marginVertical: 16,
  },
});
