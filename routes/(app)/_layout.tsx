import { Stack } from 'expo-router';

// Stands in for the signed-in frame until it is built.
export default function AppLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
