import { Slot } from 'expo-router';

// Placeholder group layout: the tab bar is built by the app shell.
export default function TabLayout() {
  return <Slot />;
}
