import { Stack } from 'expo-router';

/** Each shell branch keeps its own stack of pages. */
export function BranchStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
