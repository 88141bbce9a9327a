/*
 * Turns each entry of TABS into a headerless tab screen titled by its label, with the custom
 * TabBar drawn for navigation.
 */
import { Tabs } from 'expo-router';
import { TabBar, TABS } from '../../../components/TabBar';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} />}>
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}
