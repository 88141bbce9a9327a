// react-native-web's registry plus the headless tasks that only Android hosts: the phone model
// starts them the way the native module would.
import WebAppRegistry from 'react-native-web/dist/exports/AppRegistry';

type TaskProvider = () => (data: unknown) => Promise<void>;

const tasks = new Map<string, TaskProvider>();

/** Whether the app registered the task yet: it does so as it loads. */
export function hasHeadlessTask(name: string): boolean {
  return tasks.has(name);
}

export function runHeadlessTask(name: string, data: unknown): Promise<void> {
  const provider = tasks.get(name);
  if (!provider) return Promise.reject(new Error(`No headless task "${name}" registered`));
  return provider()(data);
}

const AppRegistry = Object.assign(Object.create(WebAppRegistry) as typeof WebAppRegistry, {
  registerHeadlessTask(name: string, provider: TaskProvider): void {
    tasks.set(name, provider);
  },
});

export default AppRegistry;
