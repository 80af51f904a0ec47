// The page of an address the app has no page for (a mistyped or outdated link): it says so in
// Russian and offers the way home.

import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FilledButton } from '@/ui/FilledButton';
import { EmptyState } from '@/ui/states/EmptyState';

export const NOT_FOUND_TITLE = 'Страница не найдена';
export const NOT_FOUND_TEXT = 'Такой страницы в приложении нет. Возможно, ссылка устарела.';
export const HOME_LABEL = 'На главную';

export function NotFoundScreen() {
  return (
    <SafeAreaView style={styles.root} testID="not-found">
      <View style={styles.centre}>
        <EmptyState
          icon="map-marker-question-outline"
          title={NOT_FOUND_TITLE}
          subtitle={NOT_FOUND_TEXT}
          action={
            // The start page sends on to the home of the session and side.
            <FilledButton
              label={HOME_LABEL}
              icon="home-outline"
              onPress={() => router.replace('/')}
            />
          }
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
});
